import { Client } from '@notionhq/client';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import * as logger from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onCall } from 'firebase-functions/v2/https';

import type { FeedbackPage } from './feedbackPage';
import { handleSendFeedback } from './sendFeedback';

export const NOTION_VERSION = '2022-06-28';

// The integration token lives only here, never in the app.
const notionToken = defineSecret('NOTION_TOKEN');
const feedbackDatabaseId = defineString('FEEDBACK_DATABASE_ID', { description: "The Notion database of the readers' feedback" });
const firestoreConsoleUrl = defineString('FIRESTORE_CONSOLE_URL', { description: 'The database console\'s data view, ending in "/firestore/data/"' });
const mixpanelProfilePath = defineString('MIXPANEL_PROFILE_PATH', { default: '', description: 'The analytics profile view' });

if (getApps().length === 0) initializeApp();

// Only the emulator talks to the local stand-in of Notion.
function notionBaseUrl(): string | undefined {
  return process.env.FUNCTIONS_EMULATOR === 'true' ? process.env.NOTION_API_BASE_URL || undefined : undefined;
}

let notion: Client | undefined;
function notionClient(): Client {
  notion ??= new Client({ auth: notionToken.value(), notionVersion: NOTION_VERSION, baseUrl: notionBaseUrl(), timeoutMs: 20_000 });
  return notion;
}

export const sendFeedback = onCall({ secrets: [notionToken], enforceAppCheck: false }, (request) =>
  handleSendFeedback(request, {
    settings: {
      databaseId: feedbackDatabaseId.value(),
      firestoreUrl: firestoreConsoleUrl.value(),
      mixpanelProfilePath: mixpanelProfilePath.value(),
    },
    lookUpAccount: async (uid) => {
      const user = await getAuth().getUser(uid);
      return { email: user.email ?? null, displayName: user.displayName ?? null };
    },
    createPage: (page: FeedbackPage) => notionClient().pages.create(page),
    reportFailure: (message, details) => logger.error(message, details),
  }),
);
