// A local stand-in for Notion's page creation, which the feedback relay reaches in the emulator.
import path from 'node:path';

import { DEV_DIR } from './support.mjs';

export const NOTION_STAND_IN_PORT = Number(process.env.NOTION_STAND_IN_PORT || 8095);

export const notion = {
  name: 'notion',
  host: '127.0.0.1',
  port: NOTION_STAND_IN_PORT,
  readyPath: '/',
  missing() {
    return undefined;
  },
  command() {
    return {
      cmd: process.execPath,
      args: [path.join(DEV_DIR, 'notion', 'server.mjs')],
      env: { NOTION_STAND_IN_PORT: String(this.port) },
    };
  },
};
