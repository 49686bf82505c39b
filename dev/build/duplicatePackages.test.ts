/*
 * Checks how a bundle's module paths are grouped into packages held once or in two copies. The
 * table feeds made-up path lists through `packagesInTwoCopies` and compares package names alone;
 * the next test hands the full result to `describeCopies`, so grouping, counts and order all show
 * in the printed lines. The last test goes in through a source map written to a temporary folder,
 * the one place here that touches the disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeCopies, packagesInTwoCopies, packagesInTwoCopiesOfMap } from './duplicatePackages.mjs';

/**
 * Drops the copies, so a table row need only say which packages count as doubled; the names come
 * back sorted.
 */
const names = (sources: string[]) => packagesInTwoCopies(sources).map((entry) => entry.name);

describe('packages bundled in two copies', () => {
  it.each([
    [
      'two builds of one install',
      ['/node_modules/@sentry/core/build/cjs/index.js', '/node_modules/@sentry/core/build/esm/index.js', '/node_modules/@sentry/core/build/esm/utils/is.js'],
      ['@sentry/core'],
    ],
    ['two versions', ['/node_modules/uuid/dist/v4.js', '/node_modules/mixpanel-react-native/node_modules/uuid/dist/esm-browser/v4.js'], ['uuid']],
    ['one version installed twice', ['/node_modules/a/node_modules/nanoid/non-secure/index.js', '/node_modules/b/node_modules/nanoid/non-secure/index.js'], ['nanoid']],
    ['two builds told apart by their extensions', ['node_modules/dual/index.cjs', 'node_modules/dual/index.mjs'], ['dual']],
    ['lib/commonjs beside lib/module', ['/node_modules/@scope/pkg/lib/commonjs/a.js', '/node_modules/@scope/pkg/lib/module/a.js'], ['@scope/pkg']],
    ['one build with a plain entry file beside it', ['/node_modules/@sentry/core/package.json', '/node_modules/@sentry/core/build/esm/index.js', '/node_modules/@sentry/core/build/esm/a.js'], []],
    ['one CommonJS build beside its plain entry', ['/node_modules/react/index.js', '/node_modules/react/cjs/react.production.js'], []],
    ['the app, a virtual module and a scoped package once each', ['/src/app.ts', '\0polyfill', '/node_modules/@scope/pkg/lib/module/a.js', '/node_modules/@scope/pkg/lib/module/b.js'], []],
    ['packages of one name in two scopes', ['/node_modules/@a/utils/index.js', '/node_modules/@b/utils/index.js'], []],
  ])('%s', (_case, sources, expected) => {
    // Rows that expect an empty list guard against false alarms: `react/index.js` beside
    // `react/cjs/react.production.js` has one named format, so both files count as a single copy.
    expect(names(sources)).toEqual(expected);
  });

  it('names each copy with its install, its build and its modules', () => {
    const found = packagesInTwoCopies([
      '/node_modules/@sentry/core/build/cjs/index.js',
      '/node_modules/@sentry/core/build/cjs/a.js',
      '/node_modules/@sentry/core/build/esm/index.js',
      '/node_modules/x/node_modules/uuid/dist/esm-browser/v4.js',
      '/node_modules/uuid/dist/v4.js',
    ]);
    // Copies sort by root and then build, which puts CommonJS before ES module. `esm-browser`
    // matches the ES-module folder pattern, while `dist/v4.js` names no format, so the first uuid
    // copy prints no build.
    expect(describeCopies(found)).toEqual([
      '@sentry/core: node_modules/@sentry/core CommonJS (2 modules) and node_modules/@sentry/core ES module (1 modules)',
      'uuid: node_modules/uuid (1 modules) and node_modules/x/node_modules/uuid ES module (1 modules)',
    ]);
  });

  it("reads a bundle's source map", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'pelkin-copies-'));
    try {
      const map = path.join(dir, 'index.hbc.map');
      // `__prelude__` lies in no node_modules folder, so it is skipped; the two react-is installs
      // differ only in their root.
      const sources = ['__prelude__', '/node_modules/react-is/index.js', '/node_modules/hoist-non-react-statics/node_modules/react-is/index.js'];
      writeFileSync(map, JSON.stringify({ version: 3, sources, mappings: '' }));
      expect(packagesInTwoCopiesOfMap(map)).toEqual([
        {
          name: 'react-is',
          copies: [
            { root: 'node_modules/hoist-non-react-statics/node_modules/react-is', modules: 1 },
            { root: 'node_modules/react-is', modules: 1 },
          ],
        },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
