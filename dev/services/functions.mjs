// The Cloud Functions emulator with the feedback relay and the catalogue function, built from
// functions/ at every start. It reaches the Auth and Firestore emulators, the Notion stand-in and
// the local content service, whose tokens and settings it is given in the emulator-only files.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { STAND_IN_DATABASE_ID, STAND_IN_TOKEN } from '../notion/server.mjs';
import { CONTENT_READ_TOKEN, CONTENT_SERVICE_PORT } from './content.mjs';
import { PROJECT_ID } from './firebase.mjs';
import { NOTION_STAND_IN_PORT } from './notion.mjs';
import { DEV_DIR, ROOT_DIR } from './support.mjs';

const FUNCTIONS_DIR = path.join(ROOT_DIR, 'functions');
const FIREBASE_CLI = path.join(ROOT_DIR, 'node_modules', '.bin', 'firebase');

// Every callable the app calls.
export const CALLABLES = ['sendFeedback', 'catalogue'];

/** A browser's preflight of the callable's address, as the web app's first call sends it. */
export function preflight(name) {
  return fetch(`http://${functions.host}:${functions.port}/${PROJECT_ID}/us-central1/${name}`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    signal: AbortSignal.timeout(5000),
  });
}

export const functions = {
  name: 'functions',
  host: '127.0.0.1',
  port: 5001,
  readyPath: `/${PROJECT_ID}/us-central1/sendFeedback`,
  // The emulator answers 404 without CORS headers until it has loaded the functions, and a
  // browser's first call then fails: each callable must answer a browser's preflight.
  async isReady() {
    const preflights = await Promise.all(CALLABLES.map((name) => preflight(name)));
    return preflights.every((answer) => answer.ok && answer.headers.has('access-control-allow-origin'));
  },
  missing() {
    return existsSync(FIREBASE_CLI) ? undefined : 'firebase-tools is missing: run npm ci.';
  },
  command() {
    writeFileSync(
      path.join(FUNCTIONS_DIR, '.env.local'),
      [
        `FEEDBACK_DATABASE_ID=${STAND_IN_DATABASE_ID}`,
        'FIRESTORE_CONSOLE_URL=http://localhost:4002/firestore/data/',
        'MIXPANEL_PROFILE_PATH=',
        'CONTENT_PROJECT_ID=local',
        'CONTENT_DATASET=production',
        'CONTENT_USE_CDN=false',
        // App Check cannot run in the emulator or the web build.
        'ENFORCE_APP_CHECK=false',
        '',
      ].join('\n'),
    );
    writeFileSync(path.join(FUNCTIONS_DIR, '.secret.local'), `NOTION_TOKEN=${STAND_IN_TOKEN}\nCONTENT_READ_TOKEN=${CONTENT_READ_TOKEN}\n`);
    const install = existsSync(path.join(FUNCTIONS_DIR, 'node_modules')) ? '' : 'npm ci --prefix "$FUNCTIONS_DIR" --no-audit --no-fund && ';
    return {
      cmd: 'sh',
      args: [
        '-c',
        `${install}npm run --prefix "$FUNCTIONS_DIR" build && exec "$FIREBASE_CLI" emulators:start --only functions --project ${PROJECT_ID} --config "$FIREBASE_CONFIG_FILE"`,
      ],
      env: {
        FUNCTIONS_DIR,
        FIREBASE_CLI,
        FIREBASE_CONFIG_FILE: path.join(DEV_DIR, 'firebase.functions.json'),
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
        NOTION_API_BASE_URL: `http://127.0.0.1:${NOTION_STAND_IN_PORT}`,
        CONTENT_SERVICE_BASE_URL: `http://127.0.0.1:${CONTENT_SERVICE_PORT}`,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
    };
  },
};
