/*
 * Checks that a demo project other than the default gets a function address naming itself, while
 * the default, a real project and an empty id give undefined.
 */
import { DEMO_PROJECT_ID, emulatorFunctionUrl } from './options';

describe('emulatorFunctionUrl', () => {
  it.each<[string, string | undefined]>([
    [DEMO_PROJECT_ID, undefined],
    ['demo-pelkin-e2e-2', 'http://127.0.0.1:5001/demo-pelkin/us-central1/catalogue?emulatorProject=demo-pelkin-e2e-2'],
    ['pelkin-production', undefined],
    ['', undefined],
  ])('calls the functions of project %p at %p', (projectId, url) => {
    expect(emulatorFunctionUrl({ host: '127.0.0.1', port: 5001, projectId, name: 'catalogue' })).toBe(url);
  });
});
