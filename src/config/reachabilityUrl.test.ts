/*
 * Checks which address the network probe gets in each environment, then sends real requests to a
 * local content server to show that the address built for "dev" is answered. The table cases go
 * through readDeploymentSettings, so the variable names are exercised as well.
 */
import type { Server } from 'node:http';

import { startContentServer } from '../../dev/content/server.mjs';
import { nodeFetch } from '@/services/testing/httpTestServer';

import { readDeploymentSettings, resolveReachabilityUrl } from './environmentSettings';

describe('resolveReachabilityUrl', () => {
  it.each([
    ['dev with a local content service', 'dev', {}, 'http://127.0.0.1:8090/'],
    ['dev with an address of its own', 'dev', { PELKIN_REACHABILITY_URL: 'https://probe.example/ok' }, 'https://probe.example/ok'],
    ['staging with an address', 'staging', { PELKIN_REACHABILITY_URL: 'https://probe.example/ok' }, 'https://probe.example/ok'],
    ['production without one: the platform default', 'production', {}, ''],
  ] as const)('%s', (_case, environment, variables, expected) => {
    // Only "dev" rows name a content service host, so the production row has nothing to fall back
    // on and gives "".
    const settings = readDeploymentSettings({
      PELKIN_CONTENT_SERVICE_HOST: environment === 'dev' ? '127.0.0.1:8090' : '',
      ...variables,
    });
    expect(resolveReachabilityUrl(environment, settings)).toBe(expected);
  });

  it('uses no local address in a build without a local content service', () => {
    expect(resolveReachabilityUrl('dev', readDeploymentSettings({}))).toBe('');
  });

  // The last address has a host and port but no scheme. A bad setting throws instead of falling
  // back to another address.
  it.each(['javascript:alert(1)', 'ftp://probe.example/', '127.0.0.1:8090/health'])('refuses %p', (address) => {
    expect(() => resolveReachabilityUrl('dev', readDeploymentSettings({ PELKIN_REACHABILITY_URL: address }))).toThrow(
      'PELKIN_REACHABILITY_URL must be an http or https address',
    );
  });
});

describe("the local content service's readiness path", () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the real address has to be read back from origin.
    ({ server, origin } = await startContentServer({ port: 0 }));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each(['HEAD', 'GET'])('answers %s with success to any origin', async (method) => {
    // URL.host includes the port, which the resolver needs to build a reachable address.
    const host = new URL(origin).host;
    const response = await nodeFetch()(resolveReachabilityUrl('dev', { contentServiceHost: host }), {
      method,
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
