// Metro for the app: Expo's defaults through the crash reporter's helper, without its web session
// replay (the app uses neither replay nor feedback), and a cache key that covers the build's settings.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getSentryExpoConfig, unstableBeforeAssetSerializationDebugIdPlugin } = require('@sentry/react-native/metro');

// The app's settings are inlined into the bundle at transform time; Metro's cache would otherwise hand
// a later build the settings of an earlier one.
const SETTING_NAME = /^(ENVIRONMENT|PELKIN_.+|EXPO_PUBLIC_.+)$/;

function buildSettingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => SETTING_NAME.test(name))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

// Code that the SDKs import but the app never runs, each swapped for a small module of the same names
// that fails when called: the SDKs evaluate these imports at load, so they cannot be left empty.
const LEFT_OUT = path.join(__dirname, 'src/platform/leftOut');
const STAND_INS = [
  // The crash reporter's web feedback widget, imported only by its browser SDK's feedback integrations.
  { requests: ['@sentry-internal/feedback'], importedFrom: '/node_modules/@sentry/browser/', file: 'sentryFeedback.ts' },
  // Its own feedback widget and button on devices.
  {
    requests: ['./feedback/FeedbackWidgetProvider', './feedback/FeedbackButton', './feedback/FeedbackWidget', './feedback/FeedbackWidgetManager', '../feedback/integration'],
    importedFrom: '/node_modules/@sentry/react-native/dist/js/',
    file: 'sentryFeedbackWidget.ts',
  },
  // Its tracing of AI clients and MCP servers, which its core only re-exports.
  {
    requests: [
      './tracing/vercel-ai/index.js',
      './tracing/vercel-ai/utils.js',
      './tracing/openai/index.js',
      './tracing/anthropic-ai/index.js',
      './tracing/google-genai/index.js',
      './tracing/langchain/index.js',
      './tracing/langgraph/index.js',
      './integrations/mcp-server/index.js',
    ],
    importedFrom: '/node_modules/@sentry/core/build/esm/index.js',
    file: 'sentryAiTracing.ts',
  },
  // Its tracing of web routers, which its React SDK only re-exports.
  {
    requests: ['./reactrouterv3.js', './tanstackrouter.js', './reactrouter.js', './reactrouterv6.js', './reactrouterv7.js'],
    importedFrom: '/node_modules/@sentry/react/build/esm/index.js',
    file: 'sentryRouterTracing.ts',
  },
  // Its browser profiler, which its browser SDK only re-exports.
  {
    requests: ['./profiling/index.js', './profiling/integration.js'],
    importedFrom: '/node_modules/@sentry/browser/build/npm/esm/prod/index.js',
    file: 'sentryBrowserProfiling.ts',
  },
  // Its performance tracing: the React Native layer's navigation, display-time, app-start, frame,
  // stall and touch tracing, and its browser layer's page-load and request tracing. The app starts
  // the reporter with tracing off.
  { requests: ['./tracing'], importedFrom: '/node_modules/@sentry/react-native/dist/js/index.js', file: 'sentryTracing.ts' },
  { requests: ['./tracing'], importedFrom: '/node_modules/@sentry/react-native/dist/js/sdk.js', file: 'sentryTracing.ts' },
  { requests: ['../tracing'], importedFrom: '/node_modules/@sentry/react-native/dist/js/integrations/default.js', file: 'sentryTracing.ts' },
  {
    requests: [
      '../tracing/integrations/appStart',
      '../tracing/integrations/nativeFrames',
      '../tracing/integrations/stalltracking',
      '../tracing/integrations/userInteraction',
      '../tracing/integrations/timeToDisplayIntegration',
    ],
    importedFrom: '/node_modules/@sentry/react-native/dist/js/integrations/exports.js',
    file: 'sentryTracing.ts',
  },
  { requests: ['./tracing/integrations/userInteraction'], importedFrom: '/node_modules/@sentry/react-native/dist/js/touchevents.js', file: 'sentryTracing.ts' },
  {
    requests: ['./tracing/request.js', './tracing/browserTracingIntegration.js', './tracing/reportPageLoaded.js', './tracing/setActiveSpan.js'],
    importedFrom: '/node_modules/@sentry/browser/build/npm/esm/prod/index.js',
    file: 'sentryTracing.ts',
  },
  // Its session replay and its Hermes profiler: the app sets no replay or profiling rate.
  { requests: ['./replay/CustomMask'], importedFrom: '/node_modules/@sentry/react-native/dist/js/index.js', file: 'sentryReplay.ts' },
  { requests: ['./replay/mobilereplay'], importedFrom: '/node_modules/@sentry/react-native/dist/js/client.js', file: 'sentryReplay.ts' },
  {
    requests: ['../replay/mobilereplay', '../replay/browserReplay', '../profiling/integration'],
    importedFrom: '/node_modules/@sentry/react-native/dist/js/integrations/exports.js',
    file: 'sentryReplay.ts',
  },
  // Its browser instrumentation that only its browser tracing and web breadcrumbs use.
  {
    requests: [
      './metrics/instrument.js',
      './metrics/browserMetrics.js',
      './metrics/elementTiming.js',
      './metrics/utils.js',
      './metrics/resourceTiming.js',
      './metrics/inp.js',
      './instrument/dom.js',
      './instrument/history.js',
    ],
    importedFrom: '/node_modules/@sentry-internal/browser-utils/build/esm/index.js',
    file: 'sentryBrowserInstrumentation.ts',
  },
  // Mixpanel's feature flags, which its client loads only when they are used.
  { requests: ['./javascript/mixpanel-flags'], importedFrom: '/node_modules/mixpanel-react-native/index.js', file: 'mixpanelFlags.ts' },
  // The regex engine of the database SDK's pipeline queries.
  { requests: ['re2js'], importedFrom: '/node_modules/@firebase/firestore/', file: 're2js.ts' },
];

// Packages the bundles would otherwise hold twice: two installs, or two builds of one. Each request
// is answered with the one copy the rest of the bundle uses.
const ONE_COPY = [
  // The crash reporter's core: its ES imports reach the ES-module build, the requires its CommonJS
  // layers compile to reach the CommonJS build of the same version.
  { request: '@sentry/core', asImport: true },
  // Mixpanel's uuid 9 beside Segment's uuid 14; Mixpanel takes only `v4`, the same in both.
  { request: 'uuid', importedFrom: '/node_modules/mixpanel-react-native/' },
  // Two installs of nanoid 3 beside nanoid 5, whose `nanoid/non-secure` is the same code.
  { request: 'nanoid/non-secure' },
  // react-is 16 beside 19: the statics hoister reads only `isMemo` of a component and the
  // `ForwardRef` and `Memo` types, the same in both.
  { request: 'react-is', importedFrom: '/node_modules/hoist-non-react-statics/' },
];
const APP_MODULE = path.join(__dirname, 'index.ts');

/** The resolution context a request takes to reach its one copy, or undefined to resolve it as it is. */
function oneCopyContext(context, moduleName) {
  const origin = context.originModulePath.split(path.sep).join('/');
  const entry = ONE_COPY.find((candidate) => candidate.request === moduleName && (!candidate.importedFrom || origin.includes(candidate.importedFrom)));
  if (!entry) return undefined;
  return entry.asImport ? { ...context, isESMImport: true } : { ...context, originModulePath: APP_MODULE };
}

function standInFor(context, moduleName) {
  const origin = context.originModulePath.split(path.sep).join('/');
  const standIn = STAND_INS.find((entry) => entry.requests.includes(moduleName) && origin.includes(entry.importedFrom));
  return standIn && path.join(LEFT_OUT, standIn.file);
}

function withStandIns(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const filePath = standInFor(context, moduleName);
    if (filePath) return { type: 'sourceFile', filePath };
    const resolving = oneCopyContext(context, moduleName) ?? context;
    return resolveRequest ? resolveRequest(resolving, moduleName, platform) : context.resolveRequest(resolving, moduleName, platform);
  };
  return config;
}

// A module runs when it is first used rather than when the bundle loads, so the first screen does not
// wait for the code of the screens behind it. Expo itself still loads first: its set-up of the
// runtime comes before the app's start-up steps, as it would without this.
const NON_INLINED_REQUIRES = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native', 'expo'];

function withLazyModules(config) {
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = getTransformOptions ? await getTransformOptions(entryPoints, options, getDependenciesOf) : {};
    return { ...base, transform: { ...base?.transform, inlineRequires: true, nonInlinedRequires: NON_INLINED_REQUIRES } };
  };
  return config;
}

// The crash reporter's debug ID goes into every bundle before its first module, and reads a stack
// trace as the bundle starts; the web build sends no crash reports, so its bundle goes without it.
const skippedOnWeb = (plugin) => (input) => (input.graph.transformOptions?.platform === 'web' ? input.premodules : plugin(input));

let serializationPlugins = [];

function withoutWebDebugId(projectRoot, options) {
  const { getDefaultConfig } = require('expo/metro-config');
  serializationPlugins = (options.unstable_beforeAssetSerializationPlugins ?? []).map((plugin) =>
    plugin === unstableBeforeAssetSerializationDebugIdPlugin ? skippedOnWeb(plugin) : plugin,
  );
  return getDefaultConfig(projectRoot, { ...options, unstable_beforeAssetSerializationPlugins: serializationPlugins });
}

// The web bundle runs its entry's modules in a microtask, just after the script itself has run
// (measured: the first screen draws sooner), in the same order and before any other task.
const runInMicrotask = (moduleId) => `queueMicrotask(function () { __r(${JSON.stringify(moduleId)}); });`;

function withWebEntryInMicrotask(config) {
  const serialize = config.serializer.customSerializer;
  const serializeForPlatform = (entryPoint, preModules, graph, options) =>
    serialize(entryPoint, preModules, graph, graph.transformOptions?.platform === 'web' ? { ...options, getRunModuleStatement: runInMicrotask } : options);
  // Expo's serializer keeps the one it wraps on itself; the wrapper keeps it too.
  config.serializer.customSerializer = Object.assign(serializeForPlatform, serialize);
  return config;
}

const config = withWebEntryInMicrotask(
  withLazyModules(withStandIns(getSentryExpoConfig(__dirname, { includeWebReplay: false, getDefaultConfig: withoutWebDebugId }))),
);
// The developer tools' old stored book-store states (JSON) travel as assets, outside the JS bundle.
config.resolver.assetExts = [...config.resolver.assetExts, 'storestate'];
config.cacheVersion = `settings-${buildSettingsKey()}`;
// Metro's module system and its empty module would come from two installs of its runtime.
const metroDir = path.dirname(require.resolve('metro/package.json'));
config.resolver.emptyModulePath = require.resolve('metro-runtime/src/modules/empty-module.js', { paths: [metroDir] });

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
module.exports.standInFor = standInFor;
module.exports.oneCopyContext = oneCopyContext;
module.exports.serializationPlugins = serializationPlugins;
module.exports.withWebEntryInMicrotask = withWebEntryInMicrotask;
