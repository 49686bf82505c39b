// Metro for a baseline app: it builds from the app's own installed packages, so both use the same
// versions, but holds only the packages its package.json lists and what those need. Anything else
// (a package that a listed one loads only when it can resolve it, as the gesture handler does with
// the animation library) resolves to nothing, and is written down for the bench to print.
const { appendFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const ROOT_DIR = path.resolve(__dirname, '../..');
const NODE_MODULES = path.join(ROOT_DIR, 'node_modules');
// What the build itself adds to every bundle: the transforms' helpers and the bundler's runtime.
const BUILD_PACKAGES = ['@babel/runtime', 'metro-runtime', '@expo/metro-runtime', 'react-native-web'];

function manifestOf(name) {
  try {
    return require(path.join(NODE_MODULES, name, 'package.json'));
  } catch {
    return undefined;
  }
}

/** The listed packages and, transitively, their dependencies and required peers. */
function packageClosure(listed) {
  const held = new Set();
  const pending = [...listed];
  while (pending.length > 0) {
    const name = pending.pop();
    if (held.has(name)) continue;
    held.add(name);
    const manifest = manifestOf(name);
    if (!manifest) continue;
    const optionalPeers = manifest.peerDependenciesMeta ?? {};
    const peers = Object.keys(manifest.peerDependencies ?? {}).filter((peer) => !optionalPeers[peer]?.optional);
    pending.push(...Object.keys(manifest.dependencies ?? {}), ...peers);
  }
  return held;
}

/** The package a bare request names ("@scope/name/sub" gives "@scope/name"), or none for a path. */
function packageOf(request) {
  if (request.startsWith('.') || path.isAbsolute(request)) return undefined;
  const parts = request.split('/');
  return request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function baselineConfig(projectDir) {
  const listed = Object.keys(require(path.join(projectDir, 'package.json')).dependencies ?? {});
  const held = packageClosure([...listed, ...BUILD_PACKAGES]);
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [ROOT_DIR];
  config.resolver.nodeModulesPaths = [NODE_MODULES];
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const name = packageOf(moduleName);
    if (name && !held.has(name) && !name.startsWith('node:')) {
      const log = process.env.BENCH_LEFT_OUT_LOG;
      if (log) appendFileSync(log, `${JSON.stringify({ platform, request: moduleName, from: path.relative(ROOT_DIR, context.originModulePath) })}\n`);
      return { type: 'empty' };
    }
    return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { baselineConfig, packageClosure, packageOf };
