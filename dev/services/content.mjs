// The local content service: GROQ queries over the sample catalogue and its media files.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEV_DIR, ROOT_DIR } from './support.mjs';

const PORT = Number(process.env.CONTENT_SERVICE_PORT || 8090);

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
      env: { CONTENT_SERVICE_PORT: String(this.port) },
    };
  },
  appEnv: { PELKIN_CONTENT_SERVICE_HOST: `127.0.0.1:${PORT}` },
};
