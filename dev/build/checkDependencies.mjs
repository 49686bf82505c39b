#!/usr/bin/env node
// Checks the lock files without the network, so that `npm test` fails where `npx expo install
// --check` would, and where a package needs a newer Node than the one this project declares:
// - every package Expo names in its own map of expected versions is locked at a version in that
//   range (packages listed in package.json's "expo.install.exclude" are left to their owners);
// - every package in package-lock.json and functions/package-lock.json declares engines that
//   take in every Node version its package.json's "engines.node" names. Quiet unless something fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import semver from 'semver';

// jest loads this file as CommonJS, where import.meta carries no url.
const MODULE_FILE = import.meta.url ? fileURLToPath(import.meta.url) : __filename;
const ROOT_DIR = path.resolve(path.dirname(MODULE_FILE), '../..');

const lockedVersion = (lock, name) => lock.packages?.[`node_modules/${name}`]?.version;

/** Packages of package.json locked outside the range Expo expects: [{ name, locked, expected }]. */
export function expoVersionProblems(manifest, lock, expected) {
  const excluded = new Set(manifest.expo?.install?.exclude ?? []);
  const problems = [];
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).sort();
  for (const name of names) {
    if (!(name in expected) || excluded.has(name)) continue;
    const locked = lockedVersion(lock, name);
    if (!locked || !semver.satisfies(locked, expected[name])) problems.push({ name, locked, expected: expected[name] });
  }
  return problems;
}

/** Locked packages whose declared Node range leaves out part of the project's own: [{ name, version, engines }]. */
export function engineProblems(manifest, lock) {
  const needed = manifest.engines?.node;
  if (!needed || !semver.validRange(needed)) {
    return [{ name: manifest.name, version: manifest.version, engines: String(needed), missing: true }];
  }
  const problems = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    const engines = entry.engines?.node;
    // Some old packages give engines as a list or in words; npm itself ignores those.
    if (!key || typeof engines !== 'string' || !semver.validRange(engines)) continue;
    if (!semver.subset(needed, engines)) {
      problems.push({ name: key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length), version: entry.version, engines });
    }
  }
  return problems;
}

function readJson(...parts) {
  return JSON.parse(readFileSync(path.join(ROOT_DIR, ...parts), 'utf8'));
}

function main() {
  const manifest = readJson('package.json');
  const lock = readJson('package-lock.json');
  const expected = JSON.parse(readFileSync(createRequire(MODULE_FILE).resolve('expo/bundledNativeModules.json'), 'utf8'));
  const lines = expoVersionProblems(manifest, lock, expected).map(
    ({ name, locked, expected: range }) => `${name}@${locked ?? '(not locked)'}: Expo ${lock.packages['node_modules/expo']?.version} expects ${range}`,
  );
  for (const folder of ['.', 'functions']) {
    const own = readJson(folder, 'package.json');
    for (const problem of engineProblems(own, readJson(folder, 'package-lock.json'))) {
      lines.push(
        problem.missing
          ? `${path.join(folder, 'package.json')}: "engines.node" is missing or no version range`
          : `${path.join(folder, 'package-lock.json')}: ${problem.name}@${problem.version} needs Node ${problem.engines}, but ${own.name} declares ${own.engines.node}`,
      );
    }
  }
  if (lines.length > 0) {
    console.error(`Dependencies out of line:\n  ${lines.join('\n  ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === MODULE_FILE) main();
