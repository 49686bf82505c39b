import { Client } from '@notionhq/client';
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineBoolean, defineSecret, defineString, projectID } from 'firebase-functions/params';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { handleCatalogue } from './catalogue';
import { contentServiceBaseUrl, runContentQuery } from './contentQuery';
import { callersDocumentPath } from './documentIds';
import { emulatorDataset, emulatorSeamsOpen, emulatorUrl as standInUrl, namedEmulatorProject, type Runtime } from './emulatorSeams';
import type { FeedbackPage, TextBlock } from './feedbackPage';
import { admitRequests, NOTION_REQUEST_SHARDS, shardId, storedCount, WINDOW_MS, windowStart } from './notionRequests';
import { admitSend, handleSendFeedback } from './sendFeedback';

/**
 * Fixes the request shapes Notion expects, so it must change together with the page and block
 * types sent through this client.
 */
export const NOTION_VERSION = '2022-06-28';

// The tokens live only here, never in the app.
const notionToken = defineSecret('NOTION_TOKEN');
const contentReadToken = defineSecret('CONTENT_READ_TOKEN');
const feedbackDatabaseId = defineString('FEEDBACK_DATABASE_ID', { description: "The Notion database of the readers' feedback" });
const firestoreConsoleUrl = defineString('FIRESTORE_CONSOLE_URL', { description: 'The database console\'s data view, ending in "/firestore/data/"' });
const mixpanelProfilePath = defineString('MIXPANEL_PROFILE_PATH', { default: '', description: 'The analytics profile view' });
const contentProjectId = defineString('CONTENT_PROJECT_ID', { description: "The content service's project id" });
const contentDataset = defineString('CONTENT_DATASET', { description: "The content service's private dataset" });
const contentUseCdn = defineBoolean('CONTENT_USE_CDN', { default: false, description: "Whether queries go to the content service's cached CDN" });
// Off only where App Check cannot run: the emulators and the web build.
const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', { default: true, description: 'Whether callers must prove an App Check token' });

// Must run before any call, since getFirestore() and getAuth() without an argument need the
// default app.
if (getApps().length === 0) initializeApp();

const runtime = (): Runtime => ({ env: process.env, projectId: projectID.value() });

// Only the emulator talks to the local stand-ins.
const emulatorUrl = (name: 'NOTION_API_BASE_URL' | 'CONTENT_SERVICE_BASE_URL') => standInUrl(runtime(), name);

/**
 * Built at the first use rather than at load, because the secret can be read only while a function
 * that declares it runs. Later calls in the same process share the client and the token it was
 * built with.
 */
let notion: Client | undefined;
function notionClient(): Client {
  notion ??= new Client({ auth: notionToken.value(), notionVersion: NOTION_VERSION, baseUrl: emulatorUrl('NOTION_API_BASE_URL'), timeoutMs: 20_000 });
  return notion;
}

// The emulator serves one project, while the browser journeys each keep their data in a "demo-"
// project of their own, which their calls name. Nothing else ever chooses the database.
function appOfEmulatorProject(projectId: string): App {
  return getApps().find((app) => app.name === projectId) ?? initializeApp({ projectId }, projectId);
}

function callersDatabase(request: CallableRequest<unknown>): Firestore {
  const named = namedEmulatorProject(runtime(), request.rawRequest?.query?.emulatorProject);
  return named === undefined ? getFirestore() : getFirestore(appOfEmulatorProject(named));
}

// In the emulator a test may have a project read another of the local service's catalogues.
async function datasetFor(database: Firestore): Promise<string> {
  if (emulatorSeamsOpen(runtime())) {
    const chosen = emulatorDataset(runtime(), (await database.doc('emulator/catalogue').get()).get('dataset'));
    if (chosen !== undefined) return chosen;
  }
  return contentDataset.value();
}

export const catalogue = onCall({ secrets: [contentReadToken], enforceAppCheck }, async (request) => {
  const database = callersDatabase(request);
  const dataset = await datasetFor(database);
  const baseUrl = emulatorUrl('CONTENT_SERVICE_BASE_URL') ?? contentServiceBaseUrl(contentProjectId.value(), contentUseCdn.value());
  return handleCatalogue(request, {
    readRole: async (uid) => (await database.doc(callersDocumentPath('users', uid)).get()).get('role'),
    query: (query, params) => runContentQuery({ baseUrl, dataset, readToken: contentReadToken.value() }, query, params),
    reportFailure: (message, details) => logger.error(message, details),
  });
});

// The counters of each account's sends, which no reader may read or write.
const sendCounter = (database: Firestore, uid: string) => database.doc(callersDocumentPath('feedbackSends', uid));

/**
 * Reading and writing in one transaction keeps two simultaneous sends from both taking the last
 * place. Firestore may run the callback again on contention, so it touches nothing outside the
 * transaction, and the clock is read afresh each time.
 */
async function countSend(database: Firestore, uid: string): Promise<boolean> {
  return database.runTransaction(async (transaction) => {
    const counter = sendCounter(database, uid);
    const stored = (await transaction.get(counter)).get('sentAt');
    // A first send has no document and starts from an empty list; entries that are not Timestamps
    // are dropped before toMillis is called.
    const earlier = Array.isArray(stored) ? stored.filter((time) => time instanceof Timestamp).map((time: Timestamp) => time.toMillis()) : [];
    const { admitted, sentAt } = admitSend(earlier, Date.now());
    // A refused send writes nothing, so retrying does not lengthen the wait: after five sends
    // within a minute a sixth is refused, and a place opens once the oldest is a minute old. An
    // admitted list holds at most 30 times, all from the last 24 hours.
    if (admitted) {
      transaction.set(counter, { sentAt: sentAt.map((time) => Timestamp.fromMillis(time)), updatedAt: FieldValue.serverTimestamp() });
    }
    return admitted;
  });
}

// The Notion requests of all readers, in shards per minute. A send first adds its requests to one
// shard chosen at random, so that no document is written by every send, then reads the sum of
// every shard of this minute and the one before; past the ceiling it takes its requests back and
// is refused. Sends racing near the ceiling see each other's requests, so together they never pass
// it. The shards say when they may go, for a time-to-live policy on `expiresAt`.
const notionRequestShards = (database: Firestore, start: number) =>
  Array.from({ length: NOTION_REQUEST_SHARDS }, (_, shard) => database.doc(`notionRequests/${shardId(start, shard)}`));

async function countNotionRequests(database: Firestore, requests: number): Promise<boolean> {
  const now = Date.now();
  const start = windowStart(now);
  const previous = notionRequestShards(database, start - WINDOW_MS);
  const current = notionRequestShards(database, start);
  const shard = current[Math.floor(Math.random() * NOTION_REQUEST_SHARDS)];
  await shard.set({ requests: FieldValue.increment(requests), expiresAt: Timestamp.fromMillis(start + 2 * WINDOW_MS) }, { merge: true });
  const counts = (await database.getAll(...previous, ...current)).map((snapshot) => storedCount(snapshot.get('requests')));
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const fits = admitRequests({ previous: sum(counts.slice(0, NOTION_REQUEST_SHARDS)), current: sum(counts.slice(NOTION_REQUEST_SHARDS)) - requests, now, requests });
  if (!fits) await shard.update({ requests: FieldValue.increment(-requests) });
  return fits;
}

export const sendFeedback = onCall({ secrets: [notionToken], enforceAppCheck }, (request) => {
  const database = callersDatabase(request);
  return handleSendFeedback(request, {
    settings: {
      databaseId: feedbackDatabaseId.value(),
      firestoreUrl: firestoreConsoleUrl.value(),
      mixpanelProfilePath: mixpanelProfilePath.value(),
    },
    lookUpAccount: async (uid) => {
      const user = await getAuth().getUser(uid);
      return { email: user.email ?? null, displayName: user.displayName ?? null };
    },
    countSend: (uid) => countSend(database, uid),
    countNotionRequests: (requests) => countNotionRequests(database, requests),
    createPage: (page: FeedbackPage) => notionClient().pages.create(page),
    appendBlocks: (pageId: string, blocks: TextBlock[]) => notionClient().blocks.children.append({ block_id: pageId, children: blocks }),
    reportFailure: (message, details) => logger.error(message, details),
  });
});
