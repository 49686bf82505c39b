/*
 * Runs the four seam functions against made-up runtimes, so the process environment does not
 * matter. The first table passes one runtime through all of them, since they share the gate in
 * emulatorSeamsOpen; the later tests keep that gate open and vary the value behind it.
 */
import { emulatorDataset, emulatorSeamsOpen, emulatorUrl, namedEmulatorProject, type Runtime } from './emulatorSeams';

const STAND_INS = { NOTION_API_BASE_URL: 'http://127.0.0.1:8095', CONTENT_SERVICE_BASE_URL: 'http://127.0.0.1:8090' };
const runtime = (env: Record<string, string | undefined>, projectId: string | undefined): Runtime => ({ env: { ...STAND_INS, ...env }, projectId });

describe('the emulator-only seams', () => {
  it.each<[string, boolean, Runtime]>([
    ['the emulator of a "demo-" project', true, runtime({ FUNCTIONS_EMULATOR: 'true' }, 'demo-pelkin')],
    ['a deployment with FUNCTIONS_EMULATOR set', false, runtime({ FUNCTIONS_EMULATOR: 'true' }, 'pelkin-production')],
    ['a project that only holds "demo-"', false, runtime({ FUNCTIONS_EMULATOR: 'true' }, 'pelkin-demo-1')],
    ['no project id', false, runtime({ FUNCTIONS_EMULATOR: 'true' }, undefined)],
    ['a "demo-" project outside the emulator', false, runtime({}, 'demo-pelkin')],
    ['FUNCTIONS_EMULATOR other than "true"', false, runtime({ FUNCTIONS_EMULATOR: '1' }, 'demo-pelkin')],
  ])('in %s are open: %s', (_, open, where) => {
    expect(emulatorSeamsOpen(where)).toBe(open);
    expect(emulatorUrl(where, 'NOTION_API_BASE_URL')).toBe(open ? STAND_INS.NOTION_API_BASE_URL : undefined);
    expect(emulatorUrl(where, 'CONTENT_SERVICE_BASE_URL')).toBe(open ? STAND_INS.CONTENT_SERVICE_BASE_URL : undefined);
    expect(namedEmulatorProject(where, 'demo-journey-1')).toBe(open ? 'demo-journey-1' : undefined);
    expect(emulatorDataset(where, 'malformed')).toBe(open ? 'malformed' : undefined);
  });

  const emulator = runtime({ FUNCTIONS_EMULATOR: 'true' }, 'demo-pelkin');

  // The list needs the typeof check: a regular expression would turn ['demo-x'] into "demo-x" and
  // match it.
  it.each<[string, unknown]>([
    ['a project that is not "demo-"', 'pelkin-production'],
    ['a path', 'demo-x/databases/other'],
    ['a list', ['demo-x']],
  ])('never serves %s a call names', (_, named) => {
    expect(namedEmulatorProject(emulator, named)).toBeUndefined();
  });

  // The number 7 would likewise match as "7" without the typeof check.
  it.each<[string, unknown]>([
    ['a path', '../production'],
    ['a number', 7],
  ])('never reads %s as a dataset', (_, chosen) => {
    expect(emulatorDataset(emulator, chosen)).toBeUndefined();
  });

  // An empty variable counts as missing because emulatorUrl uses ||; with ?? the empty text would
  // come back.
  it('leaves a missing stand-in address to the deployment\'s', () => {
    expect(emulatorUrl({ env: { FUNCTIONS_EMULATOR: 'true', NOTION_API_BASE_URL: '' }, projectId: 'demo-pelkin' }, 'NOTION_API_BASE_URL')).toBeUndefined();
  });
});
