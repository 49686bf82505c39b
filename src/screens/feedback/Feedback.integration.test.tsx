import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { getAppVersion } from '@/config/appInfo';
import { crashReporter } from '@/platform/crashReporter';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { firebase } from '@/services/firebase/sdk';
import { adminGetDocument, clearAuthAccounts, connectTestClients, uniqueEmail } from '@/services/testing/emulators';
import type { RootStackParamList } from '@/shell/routes';
import { clearStandInPages, makeStandInFail, standInPages, stopStandInFailing, waitForRelay } from '@/services/testing/notionStandIn';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import { Feedback, GO_BACK_BUTTON_TITLE, RECEIVED_SUFFIX, SEND_BUTTON_TITLE, SEND_FAILED_MESSAGE } from './Feedback';
import { FEEDBACK_TYPES } from './feedbackTypes';

/**
 * Taken by position, so the names hold only as long as the Bug form keeps its questions in this
 * order.
 */
const [DO, HAPPENED, EXPECTED] = FEEDBACK_TYPES.Bug.questions;
const SHELF_TEXT = 'The shelf';

beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
});

let account: { uid: string; email: string };

beforeEach(async () => {
  fakeAnalytics.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(crashReporter, 'captureException').mockImplementation(() => {});
  // "dev" prints the extra record of each silent report.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // These resets do not depend on one another and run together, but all must finish before the new
  // account is made, or the sign-out and the clearing of accounts could hit that account.
  await Promise.all([clearStandInPages(), stopStandInFailing(), firebase.auth.signOut()]);
  await clearAuthAccounts();
  const email = uniqueEmail('feedback');
  const { uid } = await firebase.auth.createAccount(email, 'a-long-password');
  await firebase.auth.updateDisplayName('Ada Reader');
  account = { uid, email };
  // The form is rendered without the rest of the app, so the user store is filled by hand with the
  // same uid, email and name as the Firebase account.
  useUserStore.setState({ ...initialUserStoreState(), uid, email, displayName: 'Ada Reader' });
});

afterEach(async () => {
  // Also puts back the replaced Platform.OS, not only the spies.
  jest.restoreAllMocks();
  await stopStandInFailing();
});

/** The form opened from the shelf through the choice screen, as the feedback tab leads there. */
function renderForm() {
  // The initial state places the form on top of two earlier screens, so there is a shelf to return
  // to after sending.
  const Stack = createStackNavigator<RootStackParamList>();
  const Shelf = () => <Text>{SHELF_TEXT}</Text>;
  const Choice = () => <Text>Choice</Text>;
  return render(
    <NavigationContainer
      initialState={{
        index: 2,
        routes: [
          { name: 'BookShelf' },
          { name: 'FeedbackChoice' },
          { name: 'Feedback', params: { feedbackType: 'Bug' } },
        ],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="BookShelf" component={Shelf} />
        <Stack.Screen name="FeedbackChoice" component={Choice} />
        <Stack.Screen name="Feedback" component={Feedback} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Counts only Mixpanel's track calls, so the same event sent to another analytics client does not
 * appear twice.
 */
const sentEvents = () => fakeAnalytics.callsTo('mixpanel').filter(([method, name]) => method === 'track' && name === 'feedback_sent');
const field = (question: string) => screen.getByLabelText(question);
const sendButton = () => screen.getByRole('button', { name: SEND_BUTTON_TITLE });

/**
 * The fields are filled in another order than the form lists them, which lets a test see that the
 * page follows the order of typing. The 4,500 characters are more than one text item of a Notion
 * page may hold.
 */
function typeAnswers() {
  fireEvent.changeText(field(EXPECTED), 'The next chapter to play');
  fireEvent.changeText(field(DO), 'Pressed play at the end of a chapter');
  fireEvent.changeText(field(HAPPENED), 'x'.repeat(4500));
}

describe('sending feedback through the relay', () => {
  it('creates exactly one page with the right body, logs "feedback_sent" and thanks the reader', async () => {
    // Firebase Analytics takes no questions as parameter names; the analytics service reports that and sends on.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderForm();
    typeAnswers();
    fireEvent.press(sendButton());

    expect(await screen.findByText(FEEDBACK_TYPES.Bug.successHeadline, {}, { timeout: 20_000 })).toBeOnTheScreen();
    expect(screen.getByText(`${FEEDBACK_TYPES.Bug.successMessage}${RECEIVED_SUFFIX}`)).toBeOnTheScreen();
    const pages = await standInPages();
    expect(pages).toHaveLength(1);
    const { properties, children } = pages[0].body;
    expect(properties).toEqual({
      'User Name': { title: [{ type: 'text', text: { content: 'Ada Reader' } }] },
      'User ID': { rich_text: [{ text: { content: account.uid, link: { url: `http://localhost:4002/firestore/data/~2Fusers~2F${account.uid}` } } }] },
      Email: { email: account.email },
      Status: { select: { name: 'open' } },
      'App Version': { rich_text: [{ type: 'text', text: { content: getAppVersion() } }] },
      'Mixpanel Link': { url: `#distinct_id=${account.uid}` },
      Type: { select: { name: 'Bug' } },
    });
    // Reduces each block to its type and the lengths of its text items, so a long answer can be
    // checked by how it was split.
    const texts = children.map((block: any) => [block.type, block[block.type].rich_text.map((item: any) => item.text.content.length)]);
    const headings = children.filter((block: any) => block.type === 'heading_2').map((block: any) => block.heading_2.rich_text[0].text.content);
    expect(headings).toEqual([EXPECTED, DO, HAPPENED]);
    // Headings and answers alternate, so index 5 is the third answer, the one of 4,500 characters:
    // two full items of 2,000 and a rest of 500.
    expect(texts[5]).toEqual(['paragraph', [2000, 2000, 500]]);
    expect(sentEvents()).toEqual([
      ['track', 'feedback_sent', { [EXPECTED]: 'The next chapter to play', [DO]: 'Pressed play at the end of a chapter', [HAPPENED]: 'x'.repeat(4500) }],
    ]);
    // The exact list also proves that nothing else was reported during the send.
    expect(reported.mock.calls.map(([error]) => String(error))).toEqual([expect.stringMatching(/FirebaseEventRejected: .*"feedback_sent"/)]);

    fireEvent.press(screen.getByRole('button', { name: GO_BACK_BUTTON_TITLE }));
    expect(await screen.findByText(SHELF_TEXT)).toBeOnTheScreen();
  });

  it('keeps the answers and says so above "Send" when Notion fails, logging nothing', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Must come before the press, so that the relay meets the failure on its first attempt.
    await makeStandInFail();
    renderForm();
    typeAnswers();
    fireEvent.press(sendButton());

    expect(await screen.findByText(SEND_FAILED_MESSAGE, {}, { timeout: 20_000 })).toBeOnTheScreen();
    expect(field(DO).props.value).toBe('Pressed play at the end of a chapter');
    expect(field(EXPECTED).props.value).toBe('The next chapter to play');
    expect(sendButton()).toBeEnabled();
    expect(await standInPages()).toEqual([]);
    expect(sentEvents()).toEqual([]);
    // The failure at Notion reaches the app as the function's "unavailable" error, and the form
    // reports it besides showing its message.
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ code: 'functions/unavailable' }));

    // Once Notion answers again, the same answers go through.
    await stopStandInFailing();
    // Nothing is typed again, so success here depends on the form having kept its answers. One
    // page and one event in all show that the failed attempt left neither behind.
    fireEvent.press(sendButton());
    expect(await screen.findByText(FEEDBACK_TYPES.Bug.successHeadline, {}, { timeout: 20_000 })).toBeOnTheScreen();
    expect(await standInPages()).toHaveLength(1);
    expect(sentEvents()).toHaveLength(1);
  });

  it('is refused to a caller who is not signed in', async () => {
    await act(() => firebase.auth.signOut());
    await expect(
      firebase.functions.call('sendFeedback', { feedbackType: 'Bug', answers: {}, appVersion: '0.42.0' }),
    ).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    await waitFor(async () => expect(await standInPages()).toEqual([]));
  });

  it('is refused when the request is malformed', async () => {
    // The setup has signed the caller in, so this refusal comes from the request itself and not
    // from a missing account.
    await expect(
      firebase.functions.call('sendFeedback', { feedbackType: 'Praise', answers: { q: 'a' }, appVersion: '0.42.0' }),
    ).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    expect(await standInPages()).toEqual([]);
  });

  it('refuses a send past the account\'s limit, shows the failure line and keeps the answers', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Direct calls use up the account's five sends quickly, which makes the form's own send the
    // sixth.
    for (let send = 1; send <= 5; send++) {
      await firebase.functions.call('sendFeedback', { feedbackType: 'Message', answers: { 'Your message': `Hello ${send}` }, appVersion: '0.42.0' });
    }
    renderForm();
    typeAnswers();
    fireEvent.press(sendButton());

    expect(await screen.findByText(SEND_FAILED_MESSAGE, {}, { timeout: 20_000 })).toBeOnTheScreen();
    expect(field(DO).props.value).toBe('Pressed play at the end of a chapter');
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ code: 'functions/resource-exhausted' }));
    // The first block is the question's heading, so the message text is in the second. Only the
    // five direct sends appear, in the order they were made.
    expect((await standInPages()).map((page) => page.body.children[1].paragraph.rich_text[0].text.content)).toEqual(
      ['Hello 1', 'Hello 2', 'Hello 3', 'Hello 4', 'Hello 5'],
    );
    expect(sentEvents()).toEqual([]);
    // The stored record still has five entries, so the refused send was not counted.
    const counter = await adminGetDocument(`feedbackSends/${account.uid}`);
    expect(counter?.sentAt).toHaveLength(5);
  });

  it('delivers answers of 100,000 characters in all whole, through appends to the page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A pasted log of control characters: six bytes each in JSON, more than one request takes.
    const answers = { [DO]: `${'é'.repeat(10_000)}${'😀'.repeat(5_000)}"\n`, [HAPPENED]: '\u001b'.repeat(79_998) };
    renderForm();
    for (const [question, answer] of Object.entries(answers)) fireEvent.changeText(field(question), answer);
    fireEvent.press(sendButton());

    expect(await screen.findByText(FEEDBACK_TYPES.Bug.successHeadline, {}, { timeout: 30_000 })).toBeOnTheScreen();
    const [page, ...others] = await standInPages();
    expect(others).toEqual([]);
    // Shows that the page was not written whole on creation but completed by later requests.
    expect(page.appends).toBeGreaterThan(0);
    const delivered: Record<string, string> = {};
    let question = '';
    // Rebuilds the answers from the page: a heading sets the current question, and the text of the
    // blocks after it is joined until the next heading. Joining restores an answer however it was
    // cut, so the comparison below fails only on lost, repeated, altered or misplaced text.
    for (const block of page.children) {
      const text = block[block.type].rich_text.map((item: any) => item.text.content).join('');
      if (block.type === 'heading_2') question = text;
      else delivered[question] = (delivered[question] ?? '') + text;
    }
    expect(delivered).toEqual(answers);
  });

  it('refuses answers beyond 100,000 characters in all and creates nothing', async () => {
    // One character more than the total accepted in the test above, so the two together fix the
    // limit from both sides.
    await expect(
      firebase.functions.call('sendFeedback', { feedbackType: 'Bug', answers: { [DO]: 'x'.repeat(100_001) }, appVersion: '0.42.0' }),
    ).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    expect(await standInPages()).toEqual([]);
  });
});
