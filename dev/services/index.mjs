// Every local service the app and its tests use. A service is
// { name, host, port, readyPath, isReady?(): whether it serves yet, when any answer on readyPath
// is not enough, missing(): string | undefined, command(): { cmd, args, env? },
// seed?(): writes the data a fresh project has, at each start,
// appEnv?: variables handed to the command that runs beside the services }.
import { content } from './content.mjs';
import { auth, firestore } from './firebase.mjs';
import { functions } from './functions.mjs';
import { notion } from './notion.mjs';

export const SERVICES = [firestore, auth, content, notion, functions];
