// The device bundles run a module when it is first used (Metro's inline requires), which moves
// requires to their uses. The order the app's start depends on must survive that: Expo's own set-up
// first, then the start-up steps (player, playback service, crash reporter, emulators), and only
// then the root component's modules, registered last. Each file goes through Metro's own transform
// with the options metro.config.js gives each platform, and runs over recording stand-ins.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT_DIR = path.resolve(__dirname, '../..');

// Per module: plain values it exports, and what its functions return.
type Fakes = Record<string, { values?: Record<string, unknown>; returns?: Record<string, unknown> }>;
type Run = { inlineRequires: unknown; events: string[] };

// Metro's configuration loads Expo's, which runs in plain Node only, so this runs in a child process.
const RUN_TRANSFORMED = `
const { readFileSync } = require('node:fs');
const config = require('./metro.config.js');
const { transform } = require('metro-transform-worker');
const [platform, file, fakesJson, exportToCall] = process.argv.slice(1);
const fakes = JSON.parse(fakesJson);
(async () => {
  const { transform: chosen } = await config.transformer.getTransformOptions([file], { platform, dev: false, hot: false }, async () => []);
  const options = { dev: false, hot: false, minify: false, platform, type: 'module', inlinePlatform: true, unstable_transformProfile: 'default', customTransformOptions: {}, ...chosen };
  const result = await transform(config.transformer, process.cwd(), file, readFileSync(file), options);
  const names = result.dependencies.map((dependency) => dependency.name);
  const events = [];
  const load = (index) => {
    const name = names[index];
    events.push('load ' + name);
    const { values = {}, returns = {} } = fakes[name] ?? {};
    return new Proxy({}, {
      get: (_target, key) => typeof key !== 'string' || key === '__esModule' ? undefined
        : Object.hasOwn(values, key) ? values[key]
        : (...args) => { events.push(name + '.' + key + '(' + args.map((arg) => JSON.stringify(arg)).join(', ') + ')'); return returns[key]; },
    });
  };
  let factory;
  new Function('__d', result.output[0].data.code)((body) => { factory = body; });
  const dependencyMap = names.map((_, index) => index);
  const module = { exports: {} };
  factory(globalThis, load, load, load, module, module.exports, dependencyMap);
  events.push('loaded');
  if (exportToCall) module.exports[exportToCall]();
  process.stdout.write(JSON.stringify({ inlineRequires: chosen.inlineRequires, events }));
})().catch((error) => { console.error(error); process.exit(1); });`;

/** Runs `file` as Metro bundles it for `platform`, then calls its export `exportToCall` when given. */
function runTransformed(platform: string, file: string, fakes: Fakes, exportToCall = ''): Run {
  const output = execFileSync(process.execPath, ['-e', RUN_TRANSFORMED, platform, file, JSON.stringify(fakes), exportToCall], {
    cwd: ROOT_DIR,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return JSON.parse(output) as Run;
}

describe.each(['android', 'ios'])('the %s bundle', (platform) => {
  test('loads Expo, runs the start-up steps, and only then loads and registers the root component', () => {
    const { inlineRequires, events } = runTransformed(platform, 'index.ts', { '@/shell/App': { values: { App: 'the root component' } } });
    expect(inlineRequires).toBe(true);
    expect(events).toEqual([
      'load expo',
      'load @/shell/startUp',
      '@/shell/startUp.startUp()',
      // The root component's module tree loads only after the crash reporter is up.
      'load @/shell/App',
      'expo.registerRootComponent("the root component")',
      'loaded',
    ]);
  });

  test('runs the start-up steps in their order, each module loaded at its step', () => {
    const fakes = { '@/config/environment': { values: { environmentConfig: { sentryDsn: 'the-dsn' } }, returns: { getEnvironment: 'dev' } } };
    const { events } = runTransformed(platform, 'src/shell/startUp.ts', fakes, 'startUp');
    expect(events).toEqual([
      'loaded',
      'load @/audio/audioPlayer',
      '@/audio/audioPlayer.setup()',
      'load @/audio/playbackService',
      '@/audio/playbackService.registerPlaybackService()',
      'load @/logging/errorReporting',
      'load @/config/environment',
      '@/logging/errorReporting.initCrashReporter("the-dsn")',
      'load @/config/environment',
      '@/config/environment.getEnvironment()',
      'load @/services/firebase/emulators',
      '@/services/firebase/emulators.connectToEmulator()',
    ]);
  });
});
