import { getAppVersion } from '@/config/appInfo';

import { logEvent } from './analytics';
import { firebase } from './firebase/sdk';

export type FeedbackType = 'Bug' | 'Message';

export type FeedbackSender = { uid?: string; email?: string; displayName?: string };

/** Question text to typed text, in the order the fields were first typed into. */
export type FeedbackAnswers = Record<string, string>;

/**
 * Has the relay create the feedback page, then logs "feedback_sent" with the answers. The relay
 * takes the sender from the signed-in account; a failure reaches the caller and logs nothing.
 */
export async function sendFeedbackMessageToNotion(
  sender: FeedbackSender,
  feedbackType: FeedbackType,
  answers: FeedbackAnswers,
): Promise<void> {
  if (!sender.uid) throw new Error('User is not initialized [no uid set]');
  await firebase.functions.call<{ pageId: string }>('sendFeedback', { feedbackType, answers, appVersion: getAppVersion() });
  logEvent({ name: 'feedback_sent', ...answers });
}
