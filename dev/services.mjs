#!/usr/bin/env node
// Starts the local services on 127.0.0.1, waits until each answers, runs a command, and stops
// what it started on exit.
//
//   node dev/services.mjs start [-- command...]   services (and the command) until Ctrl-C or the command ends
//   node dev/services.mjs run -- command...       services for one command; exits with its code
//
// A service already answering on its port is used as it is and left running, so several test
// runs can share one set started with `start`.
//
// SIGINT, SIGTERM and SIGHUP, or the end of any process above this one, stop the command and
// every service with all their children.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import { SERVICES } from './services/index.mjs';
import { DATA_DIR, ROOT_DIR } from './services/support.mjs';

const READY_TIMEOUT_MS = 90_000;
// How long a process may take to stop on SIGTERM before it is killed.
const STOP_GRACE_MS = 5_000;
const started = [];
let commandChild;

async function answers(service) {
  try {
    if (service.isReady) return await service.isReady();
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
  if (!(await answers(service))) {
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
  } else {
    console.log(`· ${service.name} already answers on ${service.host}:${service.port}; using it`);
  }
  await service.seed?.();
}

/** Every process below the given ones, read from the process table before any of them stops. */
function descendantsOf(roots) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = new Map();
  for (const line of table.trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(pid);
  }
  const found = [];
  const queue = [...roots];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function signal(target, name) {
  try {
    process.kill(target, name);
    return true;
  } catch {
    return false;
  }
}

const isRunning = (pid) => signal(pid, 0);

/**
 * Stops the command and the services that this process started, each with its process group and
 * every process below it: SIGTERM first, SIGKILL for what is still there after the grace time.
 */
async function stopAll() {
  const services = started.splice(0).map(({ child }) => child.pid);
  const commandPid = commandChild?.exitCode === null ? commandChild.pid : undefined;
  commandChild = undefined;
  const roots = commandPid ? [commandPid, ...services] : services;
  const pids = [...roots, ...descendantsOf(roots)];
  if (commandPid) signal(commandPid, 'SIGTERM');
  for (const pid of services) signal(-pid, 'SIGTERM');
  for (const pid of pids) signal(pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (Date.now() < deadline && (pids.some(isRunning) || services.some((pid) => isRunning(-pid)))) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const pid of services) signal(-pid, 'SIGKILL');
  for (const pid of pids) signal(pid, 'SIGKILL');
}

// The last word when this process ends some other way: nothing may outlive it.
function killAll() {
  for (const { child } of started.splice(0)) signal(-child.pid, 'SIGKILL');
  if (commandChild?.exitCode === null) signal(commandChild.pid, 'SIGKILL');
}

let stopping;
function stopAndExit(code) {
  stopping ??= stopAll().finally(() => process.exit(code));
  return stopping;
}

/** The processes above this one, up to the system's first. */
function ancestors() {
  const parents = new Map();
  try {
    for (const line of execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' }).trim().split('\n')) {
      const [pid, ppid] = line.trim().split(/\s+/).map(Number);
      parents.set(pid, ppid);
    }
  } catch {
    // No process table: the parent alone is watched.
  }
  const chain = [];
  for (let pid = process.ppid; pid > 1 && !chain.includes(pid); pid = parents.get(pid) ?? 0) chain.push(pid);
  return chain;
}

// Another's process answers EPERM: it is there all the same.
const isThere = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

// npm dies of SIGTERM and SIGHUP without passing them on, and its shell may outlive it: the end of
// any process above this one stops everything, as a hang-up would.
function watchAncestors() {
  const parent = process.ppid;
  const chain = ancestors();
  setInterval(() => {
    if (process.ppid !== parent || !chain.every(isThere)) stopAndExit(129);
  }, 250).unref();
}

function runCommand(argv) {
  return new Promise((resolve) => {
    // Services tell the app where they are (for example the content service's host).
    const appEnv = Object.assign({}, ...SERVICES.map((service) => service.appEnv ?? {}));
    commandChild = spawn(argv[0], argv.slice(1), { cwd: ROOT_DIR, stdio: 'inherit', env: { ...appEnv, ...process.env } });
    commandChild.on('exit', (code, signalName) => resolve(code ?? (signalName ? 1 : 0)));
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
  for (const [name, number] of [['SIGHUP', 1], ['SIGINT', 2], ['SIGTERM', 15]]) {
    process.on(name, () => stopAndExit(128 + number));
  }
  process.on('exit', killAll);
  watchAncestors();

  try {
    await Promise.all(SERVICES.map(startService));
  } catch (error) {
    console.error(error.message);
    await stopAndExit(1);
  }

  if (command.length > 0) {
    // The services live as long as the command they serve.
    const code = await runCommand(command);
    await stopAndExit(code);
  }
  if (mode === 'start') {
    console.log('Local services are up; Ctrl-C stops them.');
    await new Promise(() => {});
  }
}

main();
