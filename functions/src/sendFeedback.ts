import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import {
  buildFeedbackPage,
  FeedbackRequestError,
  parseFeedbackRequest,
  planPageRequests,
  type FeedbackPage,
  type PageSettings,
  type Sender,
  type TextBlock,
} from './feedbackPage';

export type Account = { email?: string | null; displayName?: string | null };

/** Sends one account may make: Notion takes about three requests a second for every reader together. */
export const SEND_LIMITS = [
  { windowMs: 60_000, sends: 5 },
  { windowMs: 24 * 60 * 60_000, sends: 30 },
] as const;

/**
 * Whether one more send fits the limits, given the times of the account's earlier sends; the
 * times to keep, the new one among them when it fits.
 */
export function admitSend(earlier: readonly number[], now: number, limits = SEND_LIMITS): { admitted: boolean; sentAt: number[] } {
  const longest = Math.max(...limits.map((limit) => limit.windowMs));
  const kept = earlier.filter((time) => Number.isFinite(time) && time > now - longest && time <= now);
  const admitted = limits.every((limit) => kept.filter((time) => time > now - limit.windowMs).length < limit.sends);
  return { admitted, sentAt: admitted ? [...kept, now] : kept };
}

export type SendFeedbackDependencies = {
  settings: PageSettings;
  /** The caller's account as the authentication service holds it. */
  lookUpAccount(uid: string): Promise<Account | undefined>;
  /** Counts the send against the account's limits; false when it is over them. */
  countSend(uid: string): Promise<boolean>;
  /** Creates the page in Notion and answers its id. */
  createPage(page: FeedbackPage): Promise<{ id: string }>;
  /** Adds blocks at the end of the page. */
  appendBlocks(pageId: string, blocks: TextBlock[]): Promise<unknown>;
  reportFailure(message: string, details: Record<string, unknown>): void;
};

function notionFailure(error: unknown) {
  const { code, status, message } = (error ?? {}) as { code?: unknown; status?: unknown; message?: unknown };
  return { code, status, message };
}

/**
 * Turns a signed-in reader's feedback into a page of the feedback database. The sender comes
 * from the caller's verified token and account, never from the request.
 */
export async function handleSendFeedback(
  request: Pick<CallableRequest<unknown>, 'auth' | 'data'>,
  dependencies: SendFeedbackDependencies,
): Promise<{ pageId: string }> {
  const { auth } = request;
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in to send feedback.');
  let feedback;
  try {
    feedback = parseFeedbackRequest(request.data);
  } catch (error) {
    if (error instanceof FeedbackRequestError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
  if (!(await dependencies.countSend(auth.uid))) {
    throw new HttpsError('resource-exhausted', 'Too much feedback from this account for now. Please try again later.');
  }
  const account = await dependencies.lookUpAccount(auth.uid);
  const sender: Sender = {
    uid: auth.uid,
    email: account?.email ?? (typeof auth.token.email === 'string' ? auth.token.email : null),
    displayName: account?.displayName ?? (typeof auth.token.name === 'string' ? auth.token.name : null),
  };
  const { create, appends } = planPageRequests(buildFeedbackPage(feedback, sender, dependencies.settings));
  let pageId: string;
  try {
    ({ id: pageId } = await dependencies.createPage(create));
  } catch (error) {
    dependencies.reportFailure('Notion refused the feedback page', { ...notionFailure(error), uid: auth.uid });
    throw new HttpsError('unavailable', 'The feedback could not be saved. Please try again.');
  }
  for (const [index, blocks] of appends.entries()) {
    try {
      await dependencies.appendBlocks(pageId, blocks);
    } catch (error) {
      // The page stands incomplete; the reader is asked to send again, so nothing is lost.
      dependencies.reportFailure('Notion refused the rest of a feedback page', {
        ...notionFailure(error),
        uid: auth.uid,
        pageId,
        append: index + 1,
        appends: appends.length,
      });
      throw new HttpsError('unavailable', 'The feedback could not be saved. Please try again.');
    }
  }
  return { pageId };
}
