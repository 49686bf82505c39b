// `npm start` and `npm run services` stop whole when only their top process is told to: every
// process they started ends and every port is free again within a few seconds. They start their
// own services, so they need the ports free: run them where no other services are up (npm test
// runs them before it starts its own). Each first checks that the functions serve a browser as
// soon as the services say they are up.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CALLABLES, preflight } from './services/functions.mjs';
import { SERVICES } from './services/index.mjs';
import { PROJECT_ID } from './services/firebase.mjs';

const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const METRO_PORT = 8081;
// The Firebase emulators' hub and logging ports, beside the services' own.
const PORTS = [...SERVICES.map((service) => service.port), METRO_PORT, 4400, 4500, 4410, 4510];
const START_LIMIT_MS = 180_000;
const STOP_LIMIT_MS = 10_000;

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const heldPorts = async () => (await Promise.all(PORTS.map(async (port) => ((await portIsFree(port)) ? [] : [port])))).flat();

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function descendantsOf(root) {
  const children = new Map();
  for (const line of execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' }).trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const found = [];
  for (let queue = [root]; queue.length > 0; ) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

async function until(what, check, limit) {
  const deadline = Date.now() + limit;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${limit / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const answers = (url, init) =>
  fetch(url, { ...init, signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );

const cases = [
  { script: 'start', signal: 'SIGTERM', readyUrl: `http://127.0.0.1:${METRO_PORT}/status` },
  { script: 'services', signal: 'SIGHUP', readyUrl: undefined },
  { script: 'services', signal: 'SIGINT', readyUrl: undefined },
];

for (const { script, signal, readyUrl } of cases) {
  test(`npm ${script === 'start' ? 'start' : 'run services'} stops whole on ${signal} to the npm process alone`, { timeout: START_LIMIT_MS + 60_000 }, async (t) => {
    const held = await heldPorts();
    if (held.length > 0) {
      t.skip(`ports already held here (${held.join(', ')}): run where no services are up`);
      return;
    }
    let output = '';
    const env = { ...process.env, CI: 'true', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_UPDATE_NOTIFIER: '1' };
    delete env.BROWSER;
    // Its own process group, so that whatever the run leaves can be cleaned up below.
    const npm = spawn('npm', ['run', script], {
      cwd: ROOT_DIR,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    let started = [];
    try {
      await until(
        'the services and the app did not come up',
        async () => npm.exitCode === null && output.includes('· functions on') && (!readyUrl || (await answers(readyUrl))),
        START_LIMIT_MS,
      ).catch((error) => assert.fail(`${error.message}:\n${output}`));
      // Once the services say they are up, the functions are loaded: a browser's preflight of
      // each callable is answered with CORS headers, and a call (which also brings up the
      // Functions runtime, a process of its own) is refused because no one is signed in.
      for (const name of CALLABLES) {
        const answer = await preflight(name);
        assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081', `${name} preflight ${answer.status}`);
      }
      const call = await fetch(`http://127.0.0.1:5001/${PROJECT_ID}/us-central1/sendFeedback`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"data":{}}' });
      assert.equal(call.status, 401);
      started = descendantsOf(npm.pid);

      process.kill(npm.pid, signal);

      await until('processes it started were still running', () => !started.some(isRunning), STOP_LIMIT_MS).catch(() =>
        assert.deepEqual(
          started.filter(isRunning).map((pid) => execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).trim()),
          [],
        ),
      );
      await until('ports were still held', async () => (await heldPorts()).length === 0, STOP_LIMIT_MS).catch(async () =>
        assert.deepEqual(await heldPorts(), []),
      );
    } finally {
      for (const pid of [npm.pid, ...started, ...descendantsOf(npm.pid)]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone
        }
      }
      try {
        process.kill(-npm.pid, 'SIGKILL');
      } catch {
        // gone
      }
      await until('ports were still held after the clean-up', async () => (await heldPorts()).length === 0, STOP_LIMIT_MS);
    }
  });
}
