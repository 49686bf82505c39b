#!/usr/bin/env node
// Starts the local services on 127.0.0.1, waits until each answers, runs a command, and stops
// what it started on exit.
//
//   node dev/services.mjs start [-- command...]   services (and the command) until Ctrl-C or the command ends
//   node dev/services.mjs run -- command...       services for one command; exits with its code
//
// A service already answering on its port is used as it is and left running, so several test
// runs can share one set started with `start`.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import { SERVICES } from './services/index.mjs';
import { DATA_DIR, ROOT_DIR } from './services/support.mjs';

const READY_TIMEOUT_MS = 90_000;
const started = [];

async function answers(service) {
  try {
    await fetch(`http://${service.host}:${service.port}${service.readyPath}`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitUntilReady(service, child) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`${service.name} stopped at start (exit ${child.exitCode}); see ${logFile(service)}`);
    }
    if (await answers(service)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${service.name} did not answer on ${service.host}:${service.port} within ${READY_TIMEOUT_MS / 1000} s; see ${logFile(service)}`);
}

const logFile = (service) => path.join(DATA_DIR, 'logs', `${service.name}.log`);

async function startService(service) {
  if (await answers(service)) {
    console.log(`· ${service.name} already answers on ${service.host}:${service.port}; using it`);
    return;
  }
  const { cmd, args, env } = service.command();
  const out = openSync(logFile(service), 'w');
  const child = spawn(cmd, args, {
    cwd: path.join(DATA_DIR, 'work'),
    env: { ...process.env, ...env },
    stdio: ['ignore', out, out],
    detached: true,
  });
  started.push({ service, child });
  await waitUntilReady(service, child);
  console.log(`· ${service.name} on http://${service.host}:${service.port}`);
}

function stopAll() {
  for (const { child } of started.splice(0).reverse()) {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

function runCommand(argv) {
  return new Promise((resolve) => {
    // Services tell the app where they are (for example the content service's host).
    const appEnv = Object.assign({}, ...SERVICES.map((service) => service.appEnv ?? {}));
    const child = spawn(argv[0], argv.slice(1), { cwd: ROOT_DIR, stdio: 'inherit', env: { ...appEnv, ...process.env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  const separator = rest.indexOf('--');
  const command = separator >= 0 ? rest.slice(separator + 1) : [];
  if (mode !== 'start' && mode !== 'run') {
    console.error('usage: node dev/services.mjs start|run [-- command...]');
    process.exit(2);
  }
  if (mode === 'run' && command.length === 0) {
    console.error('run needs a command after --');
    process.exit(2);
  }

  const problems = [];
  for (const service of SERVICES) {
    if (await answers(service)) continue;
    const missing = service.missing();
    if (missing) problems.push(`${service.name}: ${missing}`);
  }
  if (problems.length > 0) {
    console.error(`Cannot start the local services:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }

  mkdirSync(path.join(DATA_DIR, 'logs'), { recursive: true });
  mkdirSync(path.join(DATA_DIR, 'work'), { recursive: true });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopAll();
      process.exit(130);
    });
  }
  process.on('exit', stopAll);

  try {
    await Promise.all(SERVICES.map(startService));
  } catch (error) {
    console.error(error.message);
    stopAll();
    process.exit(1);
  }

  if (command.length > 0) {
    // The services live as long as the command they serve.
    const code = await runCommand(command);
    stopAll();
    process.exit(code);
  }
  if (mode === 'start') {
    console.log('Local services are up; Ctrl-C stops them.');
    await new Promise(() => {});
  }
}

main();
