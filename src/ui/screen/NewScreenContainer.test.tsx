/*
 * Exercises the screen container inside a real stack navigator, since its header and feedback tab
 * depend on navigation context. Each test starts from a fresh user store, with event logging and
 * silent error reporting replaced by spies. The groups cover when the feedback tab shows and what
 * a press does, how the header fades, and how paddings, sizing, sticky block and top element shape
 * the frame.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import * as errorReporting from '@/logging/errorReporting';
import * as analytics from '@/services/analytics';
import { createInitialBookState, initialUserStoreState, useUserStore } from '@/stores/userStore';

import { renderInRoute } from '../testing/renderInRoute';
import { Spacer } from '../theme/Spacer';
import { headerBackgroundOpacity } from './containerTypes';
import { NewScreenContainer } from './NewScreenContainer';
import { solidHeaderOptions } from './screenOptions';

/**
 * Kept at module level so that tests can inspect the spies that `beforeEach` installs.
 */
let logEvent: jest.SpyInstance;
let reportSilently: jest.SpyInstance;

beforeEach(() => {
  // The `true` replaces the whole state instead of merging into it, so no books or flags carry
  // over from an earlier test.
  useUserStore.setState(initialUserStoreState(), true);
  logEvent = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
  reportSilently = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
});

/**
 * One book is enough to make the tab appear; the flag then decides whether it is highlighted.
 */
function giveReaderABook(hasUsedFeedbackButton = false) {
  useUserStore.setState((state) => {
    state.user.books = { book1: createInitialBookState() };
    state.user.hasUsedFeedbackButton = hasUsedFeedbackButton;
  });
}

/**
 * A query returns null where a get would throw, which lets tests assert that the tab is absent.
 */
const feedbackTab = () => screen.queryByRole('button', { name: 'Provide feedback' });

describe('the feedback tab', () => {
  it('is not shown to a reader without books', async () => {
    renderInRoute(<NewScreenContainer type="dark"><Text>content</Text></NewScreenContainer>);
    // Waiting for the content first proves the screen has rendered, so the missing tab is a real
    // result.
    await screen.findByText('content');
    expect(feedbackTab()).toBeNull();
  });

  it('is hidden on request even with books', async () => {
    giveReaderABook();
    renderInRoute(<NewScreenContainer type="dark" isFeedbackButtonHidden><Text>content</Text></NewScreenContainer>);
    await screen.findByText('content');
    expect(feedbackTab()).toBeNull();
  });

  it('opens the feedback choice at once on a first press, reporting a failed write silently', async () => {
    giveReaderABook();
    renderInRoute(<NewScreenContainer type="dark"><Text>content</Text></NewScreenContainer>, 'BookShelf');
    const tab = await screen.findByRole('button', { name: 'Provide feedback' });
    // The highlight colour, as the flag is still false.
    expect(StyleSheet.flatten(tab.props.style).backgroundColor).toBe('#FF6060');

    // No reader is signed in here, so the document write fails.
    fireEvent.press(tab);
    expect(await screen.findByText('FeedbackChoice screen')).toBeTruthy();
    // The flag is set locally even though the write fails, so the tab loses its highlight either
    // way.
    expect(useUserStore.getState().user.hasUsedFeedbackButton).toBe(true);
    // The route name given to `renderInRoute` comes back as `currentScreen`.
    expect(logEvent).toHaveBeenCalledWith({ name: 'button_pressed', id: 'screen-container:feedback', currentScreen: 'BookShelf' });
    expect(reportSilently).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('not initialized') }));
  });

  it('is plain once used and opens the choice without writing again', async () => {
    giveReaderABook(true);
    renderInRoute(<NewScreenContainer type="light"><Text>content</Text></NewScreenContainer>);
    const tab = await screen.findByRole('button', { name: 'Provide feedback' });
    expect(StyleSheet.flatten(tab.props.style).backgroundColor).toBe('#333333');
    fireEvent.press(tab);
    expect(await screen.findByText('FeedbackChoice screen')).toBeTruthy();
    // The failing write of the previous case would be reported here too, so silence shows that
    // none was tried.
    expect(reportSilently).not.toHaveBeenCalled();
  });
});

// The table checks the opacity function directly; the test after it checks the options the
// container sets on its route.
describe('the header', () => {
  it.each([
    [0, 0],
    [-20, 0],
    [32, 0.5],
    [64, 1],
    [400, 1],
  ])('at scroll offset %d under a 64-pixel header has opacity %s', (offset, opacity) => {
    // Half the header's height gives 32 / 64 = 0.5. Pulling down past the top and scrolling beyond
    // the header are clamped to 0 and 1.
    expect(headerBackgroundOpacity(offset, 64)).toBe(opacity);
  });

  it.each([
    ['dark', '#434343'],
    ['light', '#fff'],
    ['gray', '#434343'],
  ] as const)('of a %s screen is transparent and fades to %s, over a declared solid header', async (type, colour) => {
    // The route declares a solid gray header, so finding the fade view proves that the container's
    // own options win.
    renderInRoute(<NewScreenContainer type={type}><Text>content</Text></NewScreenContainer>, 'Feedback', solidHeaderOptions('gray'));
    const fade = await screen.findByTestId('header-fade');
    // Nothing has been scrolled yet, hence the opacity of 0.
    expect(StyleSheet.flatten(fade.props.style)).toMatchObject({ backgroundColor: colour, opacity: 0 });
  });
});

describe('the frame', () => {
  it.each([
    [undefined, 16],
    ['large', 32],
    ['none', 0],
  ] as const)('with paddingBottom %s and no sticky block pads frame and body by %d', async (paddingBottom, padding) => {
    // An undefined padding falls back to the component's default, `small`, which is 16.
    renderInRoute(<NewScreenContainer type="gray" paddingBottom={paddingBottom}><Text>content</Text></NewScreenContainer>);
    await screen.findByText('content');
    // The same padding is applied twice, once in the body and once in the frame around it.
    expect(StyleSheet.flatten(screen.getByTestId('screen-body').props.style).paddingBottom).toBe(padding);
    expect(StyleSheet.flatten(screen.getByTestId('screen-container').props.style)).toMatchObject({
      paddingBottom: padding,
      backgroundColor: '#ececec',
    });
  });

  it.each([
    // paddingHorizontal, whether the tab shows, the body's left and right padding
    [undefined, false, 16, 16],
    [undefined, true, 16, 56],
    ['large', true, 32, 56],
    ['none', true, 0, 0],
  ] as const)(
    'with paddingHorizontal %s and the feedback tab shown %s pads the body %d on the left and %d on the right',
    async (paddingHorizontal, isTabShown, left, right) => {
      if (isTabShown) giveReaderABook();
      renderInRoute(<NewScreenContainer type="dark" paddingHorizontal={paddingHorizontal}><Text>content</Text></NewScreenContainer>);
      await screen.findByText('content');
      // With the tab shown, a right padding of 16 or 32 is raised to 56, while a body with no side
      // padding stays at 0 to keep its full width.
      expect(StyleSheet.flatten(screen.getByTestId('screen-body').props.style)).toMatchObject({ paddingLeft: left, paddingRight: right });
      expect(feedbackTab() !== null).toBe(isTabShown);
    },
  );

  it.each([
    // Bounded by the frame, a list inside scrolls instead of growing past the window.
    [false, { flex: 1 }],
    [true, { flexGrow: 1 }],
  ] as const)('with isScrollable %s sizes the body %j', async (isScrollable, sizing) => {
    renderInRoute(<NewScreenContainer type="dark" isScrollable={isScrollable}><Text>content</Text></NewScreenContainer>);
    await screen.findByText('content');
    // The safe area and the body are nested, so both need the same sizing for it to reach the
    // children.
    for (const id of ['SafePlaceForChildren', 'screen-body']) {
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(style).toMatchObject(sizing);
      // A leftover `flex` would tie the body to the viewport instead of letting it grow with its
      // content.
      if (isScrollable) expect(style.flex).toBeUndefined();
    }
  });

  it('drops the frame padding under a sticky block, which it pins to the bottom', async () => {
    renderInRoute(
      <NewScreenContainer type="dark" stickyBottomElement={<Text>sticky</Text>}>
        <Text>content</Text>
      </NewScreenContainer>,
    );
    await screen.findByText('sticky');
    // The block reaches the frame's bottom edge, so no frame padding is kept below it.
    expect(StyleSheet.flatten(screen.getByTestId('screen-container').props.style).paddingBottom).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('StickyBottomContainer').props.style)).toMatchObject({ position: 'absolute', bottom: 0 });
  });

  it('starts the body right under a top element, which it shades', async () => {
    renderInRoute(
      <NewScreenContainer type="dark" topElement={<Text>picture</Text>}>
        <Text>content</Text>
      </NewScreenContainer>,
    );
    await screen.findByText('picture');
    expect(screen.getByTestId('top-element-shade').props.colors).toBeDefined();
    // The container's top gap is a `Spacer` without a test id, so it is recognised by its size.
    const gaps = screen.UNSAFE_getAllByType(Spacer).map((spacer) => spacer.props.size);
    expect(gaps).toContain(0);
    // 120 is the gap used when there is no top element.
    expect(gaps).not.toContain(120);
  });
});
