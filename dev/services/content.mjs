// The local content service: GROQ queries over the sample catalogue, private behind a read token
// that only the catalogue function is given, and its media files, which are public.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { LOCAL_READ_TOKEN } from '../content/server.mjs';
import { DEV_DIR, ROOT_DIR } from './support.mjs';

export const CONTENT_SERVICE_PORT = Number(process.env.CONTENT_SERVICE_PORT || 8090);
const PORT = CONTENT_SERVICE_PORT;
export const CONTENT_READ_TOKEN = process.env.CONTENT_SERVICE_READ_TOKEN || LOCAL_READ_TOKEN;

export const content = {
  name: 'content',
  host: '127.0.0.1',
  port: PORT,
  readyPath: '/',
  missing() {
    return existsSync(path.join(ROOT_DIR, 'node_modules', 'groq-js')) ? undefined : 'groq-js is missing: run npm ci.';
  },
  command() {
    return {
      cmd: process.execPath,
      args: [path.join(DEV_DIR, 'content', 'server.mjs')],
      env: { CONTENT_SERVICE_PORT: String(this.port), CONTENT_SERVICE_READ_TOKEN: CONTENT_READ_TOKEN },
    };
  },
  appEnv: { PELKIN_CONTENT_SERVICE_HOST: `127.0.0.1:${PORT}` },
};
