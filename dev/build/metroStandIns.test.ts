// The bundles swap a few SDK modules that the app never runs for small stand-ins (metro.config.js).
// A stand-in must export every name its importer takes from the real module, or an SDK update would
// quietly hand the crash reporter or the database undefined values.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Also the child process's working directory: a script run with `node -e` resolves
 * `./metro.config.js` from there.
 */
const ROOT_DIR = path.resolve(__dirname, '../..');

// Metro's configuration loads Expo's, which runs in plain Node only, so it is asked in a child process.
function askMetroConfig<T>(body: string): T {
  // `body` becomes the inside of an async function, so it may await and must return its answer.
  // The answer travels as JSON on stdout, which means anything else printed there would break the
  // parse. `?? null` covers a body that returns nothing, since JSON.stringify would then give
  // undefined, which stdout.write refuses. A rejected body makes the child exit with an error, and
  // execFileSync throws.
  const script = `const config = require('./metro.config.js'); Promise.resolve((async () => { ${body} })()).then((value) => process.stdout.write(JSON.stringify(value ?? null)));`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT_DIR, encoding: 'utf8' })) as T;
}

type Request = readonly [importer: string, specifier: string];
/**
 * Filled once by `beforeAll`. Jest builds the test tables before that runs, so read it only inside
 * a test's body.
 */
let answers: Record<string, string | null> = {};
/**
 * One string per pair, such as `node_modules/mixpanel-react-native/index.js
 * ./javascript/mixpanel-flags`. Asking and looking up must both go through it, or the answers are
 * not found.
 */
const requestKey = ([importer, specifier]: Request) => `${importer} ${specifier}`;

/** Asks for every request of the tests in one child process. */
function askStandIns(requests: readonly Request[]): Record<string, string | null> {
  // The configuration is given an absolute importer path, while the key keeps the relative one
  // that the tables use.
  const asked = requests.map((request) => ({ key: requestKey(request), origin: inRoot(request[0]), specifier: request[1] }));
  return askMetroConfig(`
    const asked = ${JSON.stringify(asked)};
    return Object.fromEntries(asked.map(({ key, origin, specifier }) => [key, config.standInFor({ originModulePath: origin }, specifier) ?? null]));`);
}

/**
 * A pair that was not asked for gives undefined at run time, not null, so `toBeNull` fails on it
 * instead of passing by accident.
 */
function standInFor(importer: string, specifier: string): string | null {
  return answers[requestKey([importer, specifier])];
}

const inRoot = (relative: string) => path.join(ROOT_DIR, relative);

const SDK_IMPORTS = [
  ['node_modules/@sentry/browser/build/npm/esm/prod/feedbackAsync.js', '@sentry-internal/feedback', 'sentryFeedback.ts'],
  ['node_modules/@sentry/browser/build/npm/esm/prod/feedbackSync.js', '@sentry-internal/feedback', 'sentryFeedback.ts'],
  ['node_modules/@sentry/browser/build/npm/esm/prod/index.js', '@sentry-internal/feedback', 'sentryFeedback.ts'],
  ['node_modules/@sentry/react-native/dist/js/sdk.js', './feedback/FeedbackWidgetProvider', 'sentryFeedbackWidget.ts'],
  ['node_modules/@sentry/react-native/dist/js/index.js', './feedback/FeedbackButton', 'sentryFeedbackWidget.ts'],
  ['node_modules/@sentry/react-native/dist/js/index.js', './feedback/FeedbackWidget', 'sentryFeedbackWidget.ts'],
  ['node_modules/@sentry/react-native/dist/js/index.js', './feedback/FeedbackWidgetManager', 'sentryFeedbackWidget.ts'],
  ['node_modules/@sentry/react-native/dist/js/integrations/exports.js', '../feedback/integration', 'sentryFeedbackWidget.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './tracing/vercel-ai/index.js', 'sentryAiTracing.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './tracing/vercel-ai/utils.js', 'sentryAiTracing.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './tracing/openai/index.js', 'sentryAiTracing.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './tracing/anthropic-ai/index.js', 'sentryAiTracing.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './tracing/google-genai/index.js', 'sentryAiTracing.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './tracing/langchain/index.js', 'sentryAiTracing.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './tracing/langgraph/index.js', 'sentryAiTracing.ts'],
  ['node_modules/@sentry/core/build/esm/index.js', './integrations/mcp-server/index.js', 'sentryAiTracing.ts'],
  ...['./reactrouterv3.js', './tanstackrouter.js', './reactrouter.js', './reactrouterv6.js', './reactrouterv7.js'].map(
    (specifier) => ['node_modules/@sentry/react/build/esm/index.js', specifier, 'sentryRouterTracing.ts'] as const,
  ),
  ['node_modules/@sentry/browser/build/npm/esm/prod/index.js', './profiling/index.js', 'sentryBrowserProfiling.ts'],
  ['node_modules/@sentry/browser/build/npm/esm/prod/index.js', './profiling/integration.js', 'sentryBrowserProfiling.ts'],
  ['node_modules/@sentry/react-native/dist/js/index.js', './tracing', 'sentryTracing.ts'],
  ['node_modules/@sentry/react-native/dist/js/sdk.js', './tracing', 'sentryTracing.ts'],
  ['node_modules/@sentry/react-native/dist/js/integrations/default.js', '../tracing', 'sentryTracing.ts'],
  ...['appStart', 'nativeFrames', 'stalltracking', 'userInteraction', 'timeToDisplayIntegration'].map(
    (name) => ['node_modules/@sentry/react-native/dist/js/integrations/exports.js', `../tracing/integrations/${name}`, 'sentryTracing.ts'] as const,
  ),
  ['node_modules/@sentry/react-native/dist/js/touchevents.js', './tracing/integrations/userInteraction', 'sentryTracing.ts'],
  ...['./tracing/request.js', './tracing/browserTracingIntegration.js', './tracing/reportPageLoaded.js', './tracing/setActiveSpan.js'].map(
    (specifier) => ['node_modules/@sentry/browser/build/npm/esm/prod/index.js', specifier, 'sentryTracing.ts'] as const,
  ),
  ['node_modules/@sentry/react-native/dist/js/index.js', './replay/CustomMask', 'sentryReplay.ts'],
  ['node_modules/@sentry/react-native/dist/js/client.js', './replay/mobilereplay', 'sentryReplay.ts'],
  ...['../replay/mobilereplay', '../replay/browserReplay', '../profiling/integration'].map(
    (specifier) => ['node_modules/@sentry/react-native/dist/js/integrations/exports.js', specifier, 'sentryReplay.ts'] as const,
  ),
  ['node_modules/@firebase/firestore/dist/common-CLMydGSF.esm.js', 're2js', 're2js.ts'],
  ...['instrument', 'browserMetrics', 'elementTiming', 'utils', 'resourceTiming', 'inp'].map(
    (name) => ['node_modules/@sentry-internal/browser-utils/build/esm/index.js', `./metrics/${name}.js`, 'sentryBrowserInstrumentation.ts'] as const,
  ),
  ...['dom', 'history'].map(
    (name) => ['node_modules/@sentry-internal/browser-utils/build/esm/index.js', `./instrument/${name}.js`, 'sentryBrowserInstrumentation.ts'] as const,
  ),
  ['node_modules/mixpanel-react-native/index.js', './javascript/mixpanel-flags', 'mixpanelFlags.ts'],
] as const;

/** The names a module imports or re-exports from one specifier, or reads off its require. */
function namesTakenFrom(file: string, specifier: string): string[] {
  const source = readFileSync(inRoot(file), 'utf8');
  // Escapes the specifier for use inside a pattern, so the dot in `./tracing` matches only a dot.
  // The quotes around it in both patterns keep `./tracing` from also matching
  // `./tracing/request.js`.
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // Finds lists in braces, also when they run over several lines. A default or star import is not
  // matched.
  const statements = source.matchAll(new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g'));
  // Catches only a name read straight off the call, as in `require('x').Name`; a module first kept
  // in a variable goes unseen.
  const required = source.matchAll(new RegExp(`require\\(\\s*['"]${quoted}['"]\\s*\\)\\.([A-Za-z_$][\\w$]*)`, 'g'));
  return [
    ...[...statements].flatMap(([, list]) =>
      list
        .split(',')
        .map((item) => item.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
    ),
    ...[...required].map(([, name]) => name),
  ];
}

const LEFT_ALONE = [
  ['the app itself', 'src/services/firebase/sdk.web.ts', 're2js'],
  ['another package', 'node_modules/@sentry/react/build/esm/index.js', '@sentry-internal/feedback'],
  ['another module of the same package', 'node_modules/@sentry/core/build/esm/exports.js', './tracing/openai/index.js'],
  ['the tracing code itself', 'node_modules/@sentry/react-native/dist/js/tracing/index.js', './integrations/userInteraction'],
  ['the request instrumentation it uses on devices', 'node_modules/@sentry-internal/browser-utils/build/esm/index.js', './instrument/xhr.js'],
  ['the instrumentation itself', 'node_modules/@sentry-internal/browser-utils/build/esm/metrics/browserMetrics.js', './instrument.js'],
] as const;

beforeAll(() => {
  // Both tables go into one call, so the configuration is loaded once for all of these requests
  // rather than once per row.
  answers = askStandIns([...SDK_IMPORTS.map(([importer, specifier]) => [importer, specifier] as const), ...LEFT_ALONE.map(([, importer, specifier]) => [importer, specifier] as const)]);
});

describe('the stand-ins of SDK modules the app never runs', () => {
  it.each(SDK_IMPORTS)('%s takes %s from %s, which exports every name it takes', (importer, specifier, standIn) => {
    expect(standInFor(importer, specifier)).toBe(inRoot(`src/platform/leftOut/${standIn}`));
    const names = namesTakenFrom(importer, specifier);
    // Without this, a specifier the patterns no longer find would give an empty list, and the loop
    // below would pass having checked nothing.
    expect(names.length).toBeGreaterThan(0);
    const standInModule = jest.requireActual<Record<string, unknown>>(`@/platform/leftOut/${standIn.replace(/\.ts$/, '')}`);
    // A name the importer compares with (the replay's integration name) is a text.
    for (const name of names) expect([name, typeof standInModule[name]]).toEqual([name, expect.stringMatching(/^(function|object|string)$/)]);
  });

  it.each(LEFT_ALONE)('leaves the same request from %s alone', (_who, importer, specifier) => {
    expect(standInFor(importer, specifier)).toBeNull();
  });

  it('fails loudly when the app reaches one', async () => {
    const { RE2JS } = jest.requireActual<typeof import('@/platform/leftOut/re2js')>('@/platform/leftOut/re2js');
    const feedback = jest.requireActual<typeof import('@/platform/leftOut/sentryFeedback')>('@/platform/leftOut/sentryFeedback');
    const ai = jest.requireActual<typeof import('@/platform/leftOut/sentryAiTracing')>('@/platform/leftOut/sentryAiTracing');
    const widget = jest.requireActual<typeof import('@/platform/leftOut/sentryFeedbackWidget')>('@/platform/leftOut/sentryFeedbackWidget');
    expect(() => RE2JS.compile('a+')).toThrow('not part of this build');
    expect(() => feedback.buildFeedbackIntegration()({})).toThrow('not part of this build');
    // This one has to return a rejected promise. A synchronous throw would escape before `expect`
    // received anything and fail the test.
    await expect(feedback.sendFeedback()).rejects.toThrow('not part of this build');
    expect(() => ai.instrumentOpenAiClient()).toThrow('not part of this build');
    expect(() => widget.showFeedbackWidget()).toThrow('not part of this build');
    const tracing = jest.requireActual<typeof import('@/platform/leftOut/sentryTracing')>('@/platform/leftOut/sentryTracing');
    const replay = jest.requireActual<typeof import('@/platform/leftOut/sentryReplay')>('@/platform/leftOut/sentryReplay');
    expect(() => tracing.reactNativeTracingIntegration()).toThrow('not part of this build');
    // Only the call with `true` throws; the `false` call has to work and is tested further down.
    expect(() => tracing.createNativeFramesIntegrations(true)).toThrow('not part of this build');
    expect(() => replay.mobileReplayIntegration()).toThrow('not part of this build');
    const instrumentation = jest.requireActual<typeof import('@/platform/leftOut/sentryBrowserInstrumentation')>('@/platform/leftOut/sentryBrowserInstrumentation');
    const flags = jest.requireActual<typeof import('@/platform/leftOut/mixpanelFlags')>('@/platform/leftOut/mixpanelFlags');
    expect(() => instrumentation.startTrackingWebVitals({})).toThrow('not part of this build');
    expect(() => instrumentation.addHistoryInstrumentationHandler(() => undefined)).toThrow('not part of this build');
    expect(() => new flags.Flags('token', {})).toThrow('not part of this build');
    // The SDK's root wrapper renders the provider: it keeps the app inside it.
    expect(widget.FeedbackWidgetProvider({ children: 'the app' })).toBe('the app');
  });
});

describe("the crash reporter's frames tracing, asked for with tracing off", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the native side enabled %s, stops the native frame count %i times and builds nothing', (enableNative, stops) => {
    const { NATIVE } = jest.requireActual<typeof import('@sentry/react-native/dist/js/wrapper')>('@sentry/react-native/dist/js/wrapper');
    const tracing = jest.requireActual<typeof import('@/platform/leftOut/sentryTracing')>('@/platform/leftOut/sentryTracing');
    jest.replaceProperty(NATIVE, 'enableNative', enableNative);
    // The empty implementation keeps the call from reaching native code, which a jest run does not
    // have.
    const stop = jest.spyOn(NATIVE, 'disableNativeFramesTracking').mockImplementation(() => undefined);
    expect(tracing.createNativeFramesIntegrations(false)).toBeUndefined();
    expect(stop).toHaveBeenCalledTimes(stops);
  });
});

describe('module evaluation', () => {
  it('inlines requires on every platform (dev/build/startUpOrder.test.ts checks the start-up order)', () => {
    // Calls the configuration's hook as Metro would for a production build, with no entry points
    // and a dependency lookup that finds nothing.
    const inlined = askMetroConfig<Record<string, unknown>>(`
      const answers = {};
      for (const platform of ['web', 'android', 'ios']) {
        const options = await config.transformer.getTransformOptions([], { dev: false, hot: false, platform }, async () => []);
        answers[platform] = options.transform.inlineRequires;
      }
      return answers;`);
    // Metro also accepts an object here that exempts listed modules; the exact comparison with
    // `true` rules that out.
    expect(inlined).toEqual({ web: true, android: true, ios: true });
  });
});

describe("the crash reporter's debug ID", () => {
  it('goes before the first module of the device bundles, and not into the web bundle', () => {
    // The plugins that Expo's serializer runs on the modules before the bundle's first one.
    const premodules = askMetroConfig<Record<string, string[]>>(`
      const plugins = config.serializationPlugins;
      const answers = {};
      for (const platform of ['android', 'ios', 'web']) {
        let modules = [{ path: '__prelude__', getSource: () => Buffer.from('') }];
        for (const plugin of plugins) modules = plugin({ graph: { transformOptions: { platform } }, premodules: modules, debugId: '4383bad3-1256-497f-bd85-cd9144ed2876' });
        answers[platform] = modules.map((module) => module.path);
      }
      return answers;`);
    // The order is part of the check: the debug ID module comes after the prelude and before
    // everything else.
    expect(premodules.android).toEqual(['__prelude__', '__debugid__']);
    expect(premodules.ios).toEqual(['__prelude__', '__debugid__']);
    expect(premodules.web).not.toContain('__debugid__');
    expect(premodules.web[0]).toBe('__prelude__');
  });
});

describe("the web bundle's entry", () => {
  it('runs just after the script, in order, on the web only; the device bundles run it at once', () => {
    // What each platform's bundle does with its closing run statements: the modules run while the
    // script runs, or after it, and in which order.
    const order = askMetroConfig<Record<string, string[]> & { wrapsExpo: boolean }>(`
      const vm = require('node:vm');
      const answers = { wrapsExpo: config.serializer.customSerializer.name === 'serializeForPlatform' };
      for (const platform of ['android', 'ios', 'web']) {
        let given;
        const inner = async (entryPoint, preModules, graph, options) => { given = options; return ''; };
        await config.withWebEntryInMicrotask({ serializer: { customSerializer: inner } }).serializer.customSerializer('index.ts', [], { transformOptions: { platform } }, { getRunModuleStatement: (id) => '__r(' + JSON.stringify(id) + ');' });
        const events = [];
        const context = vm.createContext({ __r: (id) => events.push('run ' + id), queueMicrotask });
        vm.runInContext([47, 0].map((id) => given.getRunModuleStatement(id, '')).join('\\n') + '\\n__r("end of script");', context);
        await Promise.resolve();
        answers[platform] = events;
      }
      return answers;`);
    // The loop above wraps a fake serializer, so this separate check by function name shows that
    // the real configuration has the wrapper installed too.
    expect(order.wrapsExpo).toBe(true);
    expect(order.android).toEqual(['run 47', 'run 0', 'run end of script']);
    expect(order.ios).toEqual(['run 47', 'run 0', 'run end of script']);
    // On the web both runs are queued, so the end marker is logged first; microtasks run in the
    // order they were queued, which keeps 47 ahead of 0.
    expect(order.web).toEqual(['run end of script', 'run 47', 'run 0']);
  });
});
