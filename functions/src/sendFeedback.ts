import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import { buildFeedbackPage, FeedbackRequestError, parseFeedbackRequest, type FeedbackPage, type PageSettings, type Sender } from './feedbackPage';

export type Account = { email?: string | null; displayName?: string | null };

export type SendFeedbackDependencies = {
  settings: PageSettings;
  /** The caller's account as the authentication service holds it. */
  lookUpAccount(uid: string): Promise<Account | undefined>;
  /** Creates the page in Notion and answers its id. */
  createPage(page: FeedbackPage): Promise<{ id: string }>;
  reportFailure(message: string, details: Record<string, unknown>): void;
};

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
  const account = await dependencies.lookUpAccount(auth.uid);
  const sender: Sender = {
    uid: auth.uid,
    email: account?.email ?? (typeof auth.token.email === 'string' ? auth.token.email : null),
    displayName: account?.displayName ?? (typeof auth.token.name === 'string' ? auth.token.name : null),
  };
  const page = buildFeedbackPage(feedback, sender, dependencies.settings);
  try {
    const { id } = await dependencies.createPage(page);
    return { pageId: id };
  } catch (error) {
    const { code, status, message } = (error ?? {}) as { code?: unknown; status?: unknown; message?: unknown };
    dependencies.reportFailure('Notion refused the feedback page', { code, status, message, uid: auth.uid });
    throw new HttpsError('unavailable', 'The feedback could not be saved. Please try again.');
  }
}
