/*
 * Exercises the two exported checks on small manifests and lock objects built in memory, so the
 * results don't depend on the project's own package files. The first group compares locked
 * versions with a fixed map of expected ranges, and the second compares each package's Node range
 * with the one the manifest declares. Both checks return a list of problems, and an empty list
 * means a pass.
 */
import { engineProblems, expoVersionProblems } from './checkDependencies.mjs';

/**
 * A package with no entry in `engines` gets no engines field at all, which engineProblems skips.
 */
const lockOf = (versions: Record<string, string>, engines: Record<string, string> = {}) => ({
  packages: Object.fromEntries(
    Object.entries(versions).map(([name, version]) => [
      `node_modules/${name}`,
      engines[name] ? { version, engines: { node: engines[name] } } : { version },
    ]),
  ),
});

describe("Expo's expected versions against the lock file", () => {
  const expected = { 'expo-updates': '~56.0.28', 'expo-font': '~56.0.7', react: '19.2.3' };

  it.each([
    ['a patch below the expected one', { 'expo-updates': '56.0.27' }, ['expo-updates']],
    ['a minor above the expected range', { 'expo-updates': '56.1.0' }, ['expo-updates']],
    ['an exact pin that differs', { react: '19.2.4' }, ['react']],
    ['versions in range', { 'expo-updates': '56.0.29', 'expo-font': '56.0.7', react: '19.2.3' }, []],
  ])('%s', (_, versions, off) => {
    // The '*' ranges play no part: the check takes only names from the manifest. So 56.0.27 fails
    // because ~56.0.28 starts at 56.0.28 and ends before 56.1.0.
    const manifest = { dependencies: Object.fromEntries(Object.keys(versions).map((name) => [name, '*'])) };
    expect(expoVersionProblems(manifest, lockOf(versions), expected).map((problem) => problem.name)).toEqual(off);
  });

  it('counts a package Expo expects but the lock lacks, takes devDependencies, and leaves out what Expo does not name', () => {
    const manifest = { dependencies: { 'expo-font': '*', semver: '*' }, devDependencies: { react: '*' } };
    // Problems come back sorted by name across both dependency groups.
    expect(expoVersionProblems(manifest, lockOf({ react: '19.0.0', semver: '7.8.6' }), expected)).toEqual([
      { name: 'expo-font', locked: undefined, expected: '~56.0.7' },
      { name: 'react', locked: '19.0.0', expected: '19.2.3' },
    ]);
  });

  it('leaves the packages in "expo.install.exclude" alone', () => {
    const manifest = { dependencies: { 'expo-updates': '*' }, expo: { install: { exclude: ['expo-updates'] } } };
    expect(expoVersionProblems(manifest, lockOf({ 'expo-updates': '56.0.27' }), expected)).toEqual([]);
  });
});

describe('engines of the locked packages against the declared Node', () => {
  // The declared range must lie wholly inside the package's: '20' includes 20.0.0, which
  // '>=20.19.0' leaves out.
  it.each([
    ['a package that needs a newer Node', '20', '>=24.12.0', true],
    ['a package that takes only part of the declared range', '^20.19.4 || ^22.13.0', '^20.19.4 || ^24.3.0', true],
    ['a package that takes a later patch only', '20', '>=20.19.0', true],
    ['a package that takes every declared version', '^20.19.4 || ^22.13.0 || ^24.3.0', '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0', false],
    ['a package whose engines are no range', '20', 'node >= 0.4 and more', false],
  ])('%s', (_, declared, engines, off) => {
    const problems = engineProblems({ name: 'app', engines: { node: declared } }, lockOf({ pkg: '1.0.0' }, { pkg: engines }));
    expect(problems.length > 0).toBe(off);
  });

  it('names a nested package by its own name and asks for a declared Node', () => {
    // The '' key is the project itself and is skipped.
    const lock = { packages: { '': { version: '1.0.0' }, 'node_modules/a/node_modules/@b/c': { version: '2.0.0', engines: { node: '>=99' } } } };
    expect(engineProblems({ name: 'app', engines: { node: '20' } }, lock)).toEqual([{ name: '@b/c', version: '2.0.0', engines: '>=99' }]);
    expect(engineProblems({ name: 'app', version: '1.0.0' }, lock)).toEqual([{ name: 'app', version: '1.0.0', engines: 'undefined', missing: true }]);
  });
});
