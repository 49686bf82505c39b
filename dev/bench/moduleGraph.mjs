// What runs when a device bundle loads, from the exported bundle (JavaScript, before Hermes) and its
// source map. Metro wraps each module in `__d(factory, id, dependencies)` and starts with `__r(id)`:
// the bundle runs here, in a context of its own, with Metro's module system replaced by one that
// notes each module it runs, and the native side replaced by a stand-in that answers every call
// with another stand-in. What runs synchronously before the bundle's script returns is what runs at
// load; a factory that throws against the stand-in is counted and noted, and its requirer goes on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

import { packagesInTwoCopies } from '../build/duplicatePackages.mjs';

const require = createRequire(import.meta.url);
const { parse } = require('@babel/parser');
const { SourceMapConsumer } = require('source-map');

const FUNCTION_TYPES = new Set(['FunctionExpression', 'ArrowFunctionExpression']);

/** Answers every property, call and construction with itself: the native side, as far as load goes. */
function nativeStandIn() {
  const handler = {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'toString' || key === 'valueOf') return () => '';
      return standIn;
    },
    apply: () => standIn,
    construct: () => standIn,
    has: () => true,
  };
  const standIn = new Proxy(function nativeModule() {}, handler);
  return standIn;
}

/** A native module that answers these names with their values and everything else as the stand-in does. */
function nativeModuleWith(values, native) {
  return new Proxy(native, {
    get: (target, key) => (Object.hasOwn(values, key) ? values[key] : target[key]),
    ownKeys: () => [...Object.keys(values), 'prototype'],
    getOwnPropertyDescriptor: (target, key) =>
      key === 'prototype' ? Reflect.getOwnPropertyDescriptor(target, key) : Object.hasOwn(values, key) ? { value: values[key], enumerable: true, configurable: true } : undefined,
  });
}

// What a release build's native side knows before any JavaScript runs: its embedded app
// configuration, no update or development-client manifest, and the database SDK's default app
// (made from the build's Firebase configuration file).
function nativeValues(appConfig, firebaseNames) {
  return {
    ExponentConstants: { manifest: JSON.stringify(appConfig), executionEnvironment: 'bare', appOwnership: null },
    ExpoUpdates: { manifest: undefined, manifestString: undefined, isEmbeddedLaunch: true, isEnabled: false },
    NativeRNFBTurboApp: {
      ...firebaseNames,
      NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true }, options: { projectId: 'demo-pelkin', appId: 'bench', apiKey: 'bench' } }],
      FIREBASE_RAW_JSON: '{}',
    },
  };
}
// Native modules only Expo Go or a development build has.
const NOT_IN_RELEASE_BUILDS = new Set(['ExpoGo', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu', 'DevMenu', 'DevSettings']);

/** Runs the bundle and gives the ids of the modules run before its script returned, and the ones that threw. */
function runAtLoad(code, modules, appConfig) {
  const native = nativeStandIn();
  // The database SDK reaches its native modules only through the names they list, so each lists every
  // name the bundle reads from one (`.native.<name>`).
  const firebaseNames = Object.fromEntries([...code.matchAll(/\.native\.([A-Za-z_$][\w$]*)/g)].map(([, name]) => [name, native]));
  const nativeModules = Object.fromEntries(Object.entries(nativeValues(appConfig, firebaseNames)).map(([name, values]) => [name, nativeModuleWith(values, native)]));
  const nativeModule = (name) => {
    if (NOT_IN_RELEASE_BUILDS.has(name)) return undefined;
    if (!nativeModules[name] && String(name).startsWith('NativeRNFB')) nativeModules[name] = nativeModuleWith(firebaseNames, native);
    return nativeModules[name] ?? native;
  };
  const started = new Set();
  const failed = new Map();
  const records = new Map();
  const noop = () => 0;
  const sandbox = {
    nativeModuleProxy: new Proxy({}, { get: (_target, name) => nativeModule(name) }),
    __turboModuleProxy: nativeModule,
    // Expo's native runtime installs this object before the bundle runs.
    expo: nativeModuleWith({ modules: new Proxy({}, { get: (_target, name) => nativeModule(name) }) }, native),
    // Hermes has these built in.
    TextEncoder,
    TextDecoder,
    nativeFabricUIManager: native,
    nativePerformanceNow: () => performance.now(),
    nativeCallSyncHook: native,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    setTimeout: noop,
    clearTimeout: noop,
    setInterval: noop,
    clearInterval: noop,
    setImmediate: noop,
    queueMicrotask: noop,
    console: { log: noop, warn: noop, error: noop, info: noop, debug: noop, trace: noop, group: noop, groupEnd: noop, groupCollapsed: noop, assert: noop, table: noop, time: noop, timeEnd: noop },
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  const context = vm.createContext(sandbox);
  const runModule = (id) => {
    const record = records.get(id);
    if (!record) throw new Error(`the bundle requires a module it does not define: ${id}`);
    if (record.started) return record.module.exports;
    record.started = true;
    started.add(id);
    const importDefault = (dependency) => {
      const exports = runModule(dependency);
      return exports && exports.__esModule ? exports.default : exports;
    };
    const importAll = (dependency) => {
      const exports = runModule(dependency);
      if (exports && exports.__esModule) return exports;
      return { ...(exports ?? {}), default: exports };
    };
    try {
      record.factory(context, runModule, importDefault, importAll, record.module, record.module.exports, record.dependencies);
    } catch (error) {
      failed.set(id, String(error?.message ?? error).slice(0, 200));
    }
    return record.module.exports;
  };
  runModule.importDefault = (id) => runModule(id)?.default;
  runModule.importAll = runModule;
  runModule.context = () => native;
  runModule.resolveWeak = (id) => id;
  runModule.unpackModuleId = (id) => ({ segmentId: 0, localId: id });
  runModule.packModuleId = ({ localId }) => localId;
  const define = (factory, id, dependencies) => {
    if (!records.has(id)) records.set(id, { factory, dependencies: dependencies ?? [], started: false, module: { exports: {} } });
  };
  // The bundle's own module system would install itself here; these keep ours in place.
  for (const [name, value] of [['__d', define], ['__r', runModule], ['__c', () => records]]) {
    Object.defineProperty(sandbox, name, { get: () => value, set: () => {}, configurable: false });
  }
  try {
    vm.runInContext(code, context, { filename: 'bundle.js' });
  } catch (error) {
    failed.set('(bundle)', String(error?.message ?? error).slice(0, 200));
  }
  for (const id of started) if (!modules.has(id)) throw new Error(`module ${id} ran but was not found in the bundle`);
  return { started, failed };
}

/** The package of a source path under node_modules ("@scope/name" or "name"), or "(app)". */
export function packageOfSource(source) {
  const parts = source.split(/[\\/]/);
  const index = parts.lastIndexOf('node_modules');
  if (index < 0) return '(app)';
  const name = parts[index + 1];
  return name?.startsWith('@') ? `${name}/${parts[index + 2]}` : name;
}

/**
 * The modules of a bundle, the ones that run at load, their bytes and packages.
 * @param {string} bundleFile  the JavaScript bundle
 * @param {string} mapFile     its source map
 * @param {object} appConfig   the app configuration the build embeds (`expo config --type public`)
 */
export async function startUpGraph(bundleFile, mapFile, appConfig) {
  const code = readFileSync(bundleFile, 'utf8');
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const modules = new Map();
  // Each module's file: the first mapped position inside its `__d` call (the transforms' own lines
  // at a factory's top map to nothing).
  const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const mapped = [];
  consumer.eachMapping((mapping) => {
    if (mapping.source) mapped.push([mapping.generatedLine, mapping.generatedColumn, mapping.source]);
  });
  consumer.destroy?.();
  const before = (line, column, position) => line < position.line || (line === position.line && column < position.column);
  let cursor = 0;
  const sourceAt = (call) => {
    while (cursor < mapped.length && before(mapped[cursor][0], mapped[cursor][1], call.loc.start)) cursor += 1;
    const next = mapped[cursor];
    return next && before(next[0], next[1], call.loc.end) ? next[2] : '(unknown)';
  };
  for (const statement of ast.program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__d') {
      const [factory, id] = call.arguments;
      if (!FUNCTION_TYPES.has(factory?.type) || id?.type !== 'NumericLiteral') continue;
      modules.set(id.value, {
        id: id.value,
        bytes: call.end - call.start,
        source: sourceAt(call),
      });
    }
  }
  if (modules.size === 0) throw new Error(`${bundleFile} holds no Metro modules`);
  const { started: run, failed } = runAtLoad(code, modules, appConfig);
  const all = [...modules.values()];
  const started = all.filter((module) => run.has(module.id));
  const sum = (list) => list.reduce((total, module) => total + module.bytes, 0);
  const packagesOf = (list) => {
    const byName = new Map();
    for (const module of list) {
      const name = packageOfSource(module.source);
      const entry = byName.get(name) ?? { name, modules: 0, bytes: 0 };
      entry.modules += 1;
      entry.bytes += module.bytes;
      byName.set(name, entry);
    }
    return [...byName.values()].sort((a, b) => b.bytes - a.bytes);
  };
  return {
    modules: all.length,
    bytes: sum(all),
    startUpModules: started.length,
    startUpBytes: sum(started),
    packages: packagesOf(all),
    startUpPackages: packagesOf(started),
    failed: [...failed].map(([id, message]) => ({ source: modules.get(id)?.source ?? String(id), message })),
    inTwoCopies: packagesInTwoCopies(all.map((module) => module.source)),
  };
}
