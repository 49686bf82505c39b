// The web file layer in Chromium: downloads land in the Cache Storage, survive a reload and play
// through object URLs. The module is loaded on its own, beside the app, from its source.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import ts from 'typescript';

import { expect, test } from './fixtures';

/**
 * Compiles the file layer's TypeScript source to JavaScript, imports it inside the page and runs
 * each test's steps there against the browser's real storage. The steps return plain data, and the
 * checks on it are made back in the test process. The audio, and the error answer for a missing
 * file, come from the content service, which must be running.
 */
const ROOT_DIR = path.resolve(__dirname, '..');
const CONTENT = `http://${process.env.PELKIN_CONTENT_SERVICE_HOST || '127.0.0.1:8090'}`;
const AUDIO = `${CONTENT}/media/audio/alice-intro.mp3`;
const MISSING = `${CONTENT}/media/audio/no-such-file.mp3`;
const NAME = '0123456789abcdef0123456789abcdef.mp3';

function moduleSource() {
  const source = readFileSync(path.join(ROOT_DIR, 'src/platform/fileSystem.web.ts'), 'utf8');
  // Only strips the types, without checking them. ESNext modules keep the export statements that
  // the page's import needs.
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 } })
    .outputText;
}

// Runs in the page: loads the module and gives it to `body`.
async function withFileSystem<T>(page: Page, body: (fileSystem: any, arg: any) => Promise<T>, arg: object): Promise<T> {
  // The body travels as source text and is rebuilt in the page, so it can't use variables or
  // imports of this file: whatever it needs must come in through `arg`, which has to be
  // serialisable.
  return page.evaluate(
    async ({ js, bodySource, arg }: { js: string; bodySource: string; arg: object }) => {
      // Each call makes a new address, so the module is evaluated afresh and keeps nothing in
      // memory from an earlier call.
      const moduleUrl = URL.createObjectURL(new Blob([js], { type: 'text/javascript' }));
      const { fileSystem } = await import(moduleUrl);
      const run = new Function('fileSystem', 'arg', `return (${bodySource})(fileSystem, arg);`);
      return run(fileSystem, arg);
    },
    { js: moduleSource(), bodySource: body.toString(), arg },
  );
}

function check(condition: boolean, message: string): void {
  expect(condition, message).toBe(true);
}

test('a download is stored, listed, sized, playable after a reload, and deleted', async ({ page }) => {
      // Asks for the file without compression, to get the byte count that the stored copy must
      // match.
      const expectedSize = (await (await fetch(AUDIO, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer()).byteLength;
      await page.goto('/');

      const first = await withFileSystem(
        page,
        async (fileSystem, { url, name }) => {
          const fileUri = fileSystem.documentDirectory + name;
          const result = await fileSystem.downloadToFile(url, fileUri);
          return {
            status: result.status,
            info: await fileSystem.getInfo(fileUri),
            names: await fileSystem.listDirectory(fileSystem.documentDirectory),
            playable: fileSystem.toPlayableUri(fileUri),
          };
        },
        { url: AUDIO, name: NAME },
      );
      check(first.status === 200, `status ${first.status}`);
      check(first.info.exists && first.info.size === expectedSize, `info ${JSON.stringify(first.info)}, expected ${expectedSize}`);
      // Joining the list also proves that the file is the only entry.
      check(first.names.join() === NAME, `listed ${first.names}`);
      check(first.playable.startsWith('blob:'), `playable address ${first.playable}`);

      // Drops the page's memory and its object URLs, so what the next step finds must come from
      // storage.
      await page.reload();
      const second = await withFileSystem(
        page,
        async (fileSystem, { name }) => {
          const fileUri = fileSystem.documentDirectory + name;
          // Taken before prepare to show the difference: after a reload the file has no blob
          // address until prepare has run.
          const before = fileSystem.toPlayableUri(fileUri);
          await fileSystem.prepare();
          const playable = fileSystem.toPlayableUri(fileUri);
          const audio = new Audio();
          const duration = await new Promise<number>((resolve, reject) => {
            audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
            // Without this a file that can't be decoded would leave the promise pending until the
            // test times out.
            audio.addEventListener('error', () => reject(new Error(`the audio element cannot load ${playable}`)));
            audio.src = playable;
          });
          // Deletes the whole directory, not the file, and the checks then expect the file inside
          // it to be gone too.
          await fileSystem.deleteEntry(fileSystem.documentDirectory);
          return {
            before,
            playable,
            duration,
            afterDelete: await fileSystem.getInfo(fileUri),
            names: await fileSystem.listDirectory(fileSystem.documentDirectory),
          };
        },
        { name: NAME },
      );
      check(!second.before.startsWith('blob:') && second.playable.startsWith('blob:'), `prepare gave ${JSON.stringify(second)}`);
      // The audio is reckoned at 8000 bytes a second, so a file of 40000 bytes should last 5
      // seconds.
      check(Math.abs(second.duration - expectedSize / 8000) < 0.1, `duration ${second.duration}`);
      check(!second.afterDelete.exists && second.names.length === 0, `after delete ${JSON.stringify(second)}`);
});

test('an error answer is stored as the file, so its text can be read', async ({ page }) => {
      await page.goto('/');
      const result = await withFileSystem(
        page,
        async (fileSystem, { url, name }) => {
          const fileUri = fileSystem.documentDirectory + name;
          // A 404 must come back as a status and not as an exception, with the answer's body saved
          // under the file's name.
          const { status } = await fileSystem.downloadToFile(url, fileUri);
          const text = await fileSystem.readAsText(fileUri);
          await fileSystem.deleteEntry(fileUri);
          return { status, text, after: await fileSystem.getInfo(fileUri) };
        },
        { url: MISSING, name: NAME },
      );
      check(result.status === 404, `status ${result.status}`);
      check(result.text.includes('No media file'), `text ${result.text}`);
      check(!result.after.exists, 'the file is still there');
});
