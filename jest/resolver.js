// jest runs the JS SDK of Firebase, the same one the web build uses, however the module is imported
// (but by its file name with the extension).
// It also reads the developer tools' stored states from disk, where the bundles load them as assets.
const path = require('node:path');

const SWAPS = new Map([
  [path.resolve(__dirname, '../src/services/firebase/sdk.ts'), path.resolve(__dirname, '../src/services/firebase/sdk.web.ts')],
  [
    path.resolve(__dirname, '../src/devtools/oldBookStoreStateFiles.ts'),
    path.resolve(__dirname, '../src/devtools/testing/oldBookStoreStateFiles.node.ts'),
  ],
]);

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  // A request that names the file with its extension (the device adapter's own test, over fakes of
  // the native modules) gets that very file.
  if (path.extname(request) === '.ts') return resolved;
  return SWAPS.get(resolved) ?? resolved;
};
