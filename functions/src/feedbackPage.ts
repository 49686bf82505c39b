// The feedback page of the maintainers' Notion database, built from a reader's request and the
// sender the relay knows from the caller's account. Nothing here talks to a service.

export const FEEDBACK_TYPES = ['Bug', 'Message'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

/** Notion refuses a rich-text content longer than this. */
export const MAX_RICH_TEXT_CONTENT = 2000;
export const MAX_ANSWERS = 10;
export const MAX_QUESTION_LENGTH = 300;
export const MAX_ANSWER_LENGTH = 20000;
export const MAX_APP_VERSION_LENGTH = 64;

export type FeedbackRequest = {
  feedbackType: FeedbackType;
  /** Question text to typed text, in the order the fields were first typed into. */
  answers: Record<string, string>;
  appVersion: string;
};

export type Sender = { uid: string; email?: string | null; displayName?: string | null };

export type PageSettings = {
  databaseId: string;
  /** The database console's data view, ending in "/firestore/data/". */
  firestoreUrl: string;
  /** The analytics profile view; empty in "dev". */
  mixpanelProfilePath: string;
};

export class FeedbackRequestError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/** The request as the app sends it, or an error naming what is wrong. */
export function parseFeedbackRequest(data: unknown): FeedbackRequest {
  if (!isRecord(data)) throw new FeedbackRequestError('The request must be an object');
  const { feedbackType, answers, appVersion } = data;
  if (typeof feedbackType !== 'string' || !(FEEDBACK_TYPES as readonly string[]).includes(feedbackType)) {
    throw new FeedbackRequestError(`feedbackType must be one of ${FEEDBACK_TYPES.join(', ')}`);
  }
  if (!isRecord(answers)) throw new FeedbackRequestError('answers must be a record of question to answer');
  const entries = Object.entries(answers);
  if (entries.length > MAX_ANSWERS) throw new FeedbackRequestError(`answers may hold at most ${MAX_ANSWERS} questions`);
  for (const [question, answer] of entries) {
    if (question.length === 0 || question.length > MAX_QUESTION_LENGTH) {
      throw new FeedbackRequestError(`A question must have 1 to ${MAX_QUESTION_LENGTH} characters`);
    }
    if (typeof answer !== 'string') throw new FeedbackRequestError('Every answer must be text');
    if (answer.length > MAX_ANSWER_LENGTH) throw new FeedbackRequestError(`An answer may have at most ${MAX_ANSWER_LENGTH} characters`);
  }
  if (typeof appVersion !== 'string' || appVersion.length === 0 || appVersion.length > MAX_APP_VERSION_LENGTH) {
    throw new FeedbackRequestError(`appVersion must be text of 1 to ${MAX_APP_VERSION_LENGTH} characters`);
  }
  return { feedbackType: feedbackType as FeedbackType, answers: Object.fromEntries(entries) as Record<string, string>, appVersion };
}

/** Pieces of at most `limit` UTF-16 units that never part a surrogate pair; "" stays one empty piece. */
export function splitContent(content: string, limit = MAX_RICH_TEXT_CONTENT): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < content.length) {
    let end = Math.min(start + limit, content.length);
    const last = content.charCodeAt(end - 1);
    if (end < content.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(content.slice(start, end));
    start = end;
  }
  return pieces.length > 0 ? pieces : [''];
}

type TextItem = { type: 'text'; text: { content: string; link?: { url: string } } };

export function richText(content: string): TextItem[] {
  return splitContent(content).map((piece) => ({ type: 'text', text: { content: piece } }));
}

type TextBlock =
  | { object: 'block'; type: 'heading_2'; heading_2: { rich_text: TextItem[] } }
  | { object: 'block'; type: 'paragraph'; paragraph: { rich_text: TextItem[] } };

export type FeedbackPage = {
  parent: { database_id: string };
  properties: {
    'User Name': { title: TextItem[] };
    'User ID': { rich_text: { text: { content: string; link: { url: string } } }[] };
    Email: { email: string };
    Status: { select: { name: string } };
    'App Version': { rich_text: TextItem[] };
    'Mixpanel Link': { url: string };
    Type: { select: { name: FeedbackType } };
  };
  children: TextBlock[];
};

/** The page: seven properties, then a heading and a paragraph per answer in the record's order. */
export function buildFeedbackPage(request: FeedbackRequest, sender: Sender, settings: PageSettings): FeedbackPage {
  const uid = sender.uid || 'no uid';
  const children = Object.entries(request.answers).flatMap(([question, answer]): TextBlock[] => [
    { object: 'block', type: 'heading_2', heading_2: { rich_text: richText(question) } },
    { object: 'block', type: 'paragraph', paragraph: { rich_text: richText(answer) } },
  ]);
  return {
    parent: { database_id: settings.databaseId },
    properties: {
      'User Name': { title: richText(sender.displayName || 'no name') },
      'User ID': { rich_text: [{ text: { content: uid, link: { url: `${settings.firestoreUrl}~2Fusers~2F${sender.uid}` } } }] },
      Email: { email: sender.email || 'no email' },
      Status: { select: { name: 'open' } },
      'App Version': { rich_text: richText(request.appVersion) },
      'Mixpanel Link': { url: `${settings.mixpanelProfilePath}#distinct_id=${sender.uid}` },
      Type: { select: { name: request.feedbackType } },
    },
    children,
  };
}
