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
import { isDocumentId } from './documentIds';
import { isContention } from './notionRequests';

export type Account = { email?: string | null; displayName?: string | null };

/** Sends one account may make; all accounts together are held to the ceiling on Notion requests. */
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
  /** Counts the send's Notion requests against the ceiling of all readers; false when it is over it. */
  countNotionRequests(requests: number): Promise<boolean>;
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

const ACCOUNT_LIMIT = 'Too much feedback from this account for now. Please try again later.';
const CEILING = 'Too much feedback from all readers for now. Please try again in a minute.';

/**
 * Counts with one of the counters; a count the database gave up for contention is refused like
 * one over the limit, so that the reader tries again and nothing is sent uncounted.
 */
async function admitted(count: () => Promise<boolean>, refusal: string, uid: string, dependencies: SendFeedbackDependencies): Promise<void> {
  let fits: boolean;
  try {
    fits = await count();
  } catch (error) {
    if (!isContention(error)) throw error;
    dependencies.reportFailure('A feedback counter was too contended to count a send', {
      message: error instanceof Error ? error.message : String(error),
      uid,
    });
    fits = false;
  }
  if (!fits) throw new HttpsError('resource-exhausted', refusal);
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
  if (!isDocumentId(auth.uid)) throw new HttpsError('permission-denied', 'This account cannot send feedback.');
  let feedback;
  try {
    feedback = parseFeedbackRequest(request.data);
  } catch (error) {
    if (error instanceof FeedbackRequestError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
  await admitted(() => dependencies.countSend(auth.uid), ACCOUNT_LIMIT, auth.uid, dependencies);
  const account = await dependencies.lookUpAccount(auth.uid);
  const sender: Sender = {
    uid: auth.uid,
    email: account?.email ?? (typeof auth.token.email === 'string' ? auth.token.email : null),
    displayName: account?.displayName ?? (typeof auth.token.name === 'string' ? auth.token.name : null),
  };
  const { create, appends } = planPageRequests(buildFeedbackPage(feedback, sender, dependencies.settings));
  await admitted(() => dependencies.countNotionRequests(1 + appends.length), CEILING, auth.uid, dependencies);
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
