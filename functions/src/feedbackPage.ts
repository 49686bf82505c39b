// The feedback page of the maintainers' Notion database, built from a reader's request and the
// sender the relay knows from the caller's account. Nothing here talks to a service.

export const FEEDBACK_TYPES = ['Bug', 'Message'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

/** Notion refuses a rich-text content longer than this. */
export const MAX_RICH_TEXT_CONTENT = 2000;
/** Notion's limits on one request: items of any list (blocks, rich text), and the body's size. */
export const MAX_LIST_ITEMS = 100;
export const MAX_REQUEST_BYTES = 500_000;
/** One paragraph's text in JSON bytes, so that any block fits in a request with room to spare. */
export const MAX_PARAGRAPH_BYTES = 100_000;
export const MAX_ANSWERS = 10;
export const MAX_QUESTION_LENGTH = 300;
/** Far above what a reader types; longer answers arrive in appends after the page's creation. */
export const MAX_ANSWERS_LENGTH = 100_000;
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
  let answersLength = 0;
  for (const [question, answer] of entries) {
    if (question.length === 0 || question.length > MAX_QUESTION_LENGTH) {
      throw new FeedbackRequestError(`A question must have 1 to ${MAX_QUESTION_LENGTH} characters`);
    }
    if (typeof answer !== 'string') throw new FeedbackRequestError('Every answer must be text');
    answersLength += answer.length;
  }
  if (answersLength > MAX_ANSWERS_LENGTH) {
    throw new FeedbackRequestError(`The answers may have at most ${MAX_ANSWERS_LENGTH} characters in all`);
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

export type TextBlock =
  | { object: 'block'; type: 'heading_2'; heading_2: { rich_text: TextItem[] } }
  | { object: 'block'; type: 'paragraph'; paragraph: { rich_text: TextItem[] } };

const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value), 'utf8');

/**
 * The answer's paragraphs: one, unless its text passes a list's item limit or the paragraph size,
 * when it goes on in the next paragraph.
 */
export function answerParagraphs(answer: string): TextBlock[] {
  const paragraphs: TextItem[][] = [[]];
  let bytes = 0;
  for (const item of richText(answer)) {
    const itemBytes = jsonBytes(item);
    const current = paragraphs[paragraphs.length - 1];
    if (current.length > 0 && (current.length >= MAX_LIST_ITEMS || bytes + itemBytes > MAX_PARAGRAPH_BYTES)) {
      paragraphs.push([item]);
      bytes = itemBytes;
    } else {
      current.push(item);
      bytes += itemBytes;
    }
  }
  return paragraphs.map((items) => ({ object: 'block', type: 'paragraph', paragraph: { rich_text: items } }));
}

export type PageRequests = {
  /** The page with as many of its blocks as one creation takes. */
  create: FeedbackPage;
  /** The rest of the blocks, in order, each list one append of at most 100 blocks. */
  appends: TextBlock[][];
};

/** Splits a page into requests that each stay within Notion's limits, losing nothing. */
export function planPageRequests(page: FeedbackPage): PageRequests {
  const create: FeedbackPage = { ...page, children: [] };
  let bytes = jsonBytes(create);
  let index = 0;
  for (; index < page.children.length && create.children.length < MAX_LIST_ITEMS; index++) {
    // Each block adds its own bytes and a comma.
    const blockBytes = jsonBytes(page.children[index]) + 1;
    if (bytes + blockBytes > MAX_REQUEST_BYTES) break;
    create.children.push(page.children[index]);
    bytes += blockBytes;
  }
  const appends: TextBlock[][] = [];
  const emptyAppend = jsonBytes({ children: [] });
  let batch: TextBlock[] = [];
  bytes = emptyAppend;
  for (; index < page.children.length; index++) {
    const blockBytes = jsonBytes(page.children[index]) + 1;
    if (batch.length >= MAX_LIST_ITEMS || (batch.length > 0 && bytes + blockBytes > MAX_REQUEST_BYTES)) {
      appends.push(batch);
      batch = [];
      bytes = emptyAppend;
    }
    batch.push(page.children[index]);
    bytes += blockBytes;
  }
  if (batch.length > 0) appends.push(batch);
  return { create, appends };
}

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

/** The page: seven properties, then a heading and its paragraphs per answer in the record's order. */
export function buildFeedbackPage(request: FeedbackRequest, sender: Sender, settings: PageSettings): FeedbackPage {
  const uid = sender.uid || 'no uid';
  const children = Object.entries(request.answers).flatMap(([question, answer]): TextBlock[] => [
    { object: 'block', type: 'heading_2', heading_2: { rich_text: richText(question) } },
    ...answerParagraphs(answer),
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
