// jest runs the JS SDK of Firebase, the same one the web build uses, however the module is imported.
const path = require('node:path');

const NATIVE_SDK = path.resolve(__dirname, '../src/services/firebase/sdk.ts');
const WEB_SDK = path.resolve(__dirname, '../src/services/firebase/sdk.web.ts');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  return resolved === NATIVE_SDK ? WEB_SDK : resolved;
};
