// jest runs the JS SDK of Firebase, the same one the web build uses, however the module is imported.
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
  return SWAPS.get(resolved) ?? resolved;
};
