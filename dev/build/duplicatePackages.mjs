// Packages a bundle holds in two copies, from the source paths of its modules: two installs of one
// package (two versions, or one version installed twice), or two builds of one install (its
// CommonJS and its ES-module build). Each copy is code the device loads and parses twice, and module
// state (the crash reporter's hub, a class checked with instanceof) that is split in two.
import { readFileSync } from 'node:fs';

// Folder names under which packages ship a build of one module format.
const FORMAT_FOLDERS = [
  [/^(cjs|commonjs)([-_.].*)?$/, 'CommonJS'],
  [/^(esm|es|module|mjs|esnext|es\d{4}|esm\d+)([-_.].*)?$/, 'ES module'],
  [/^umd([-_.].*)?$/, 'UMD'],
];
const FORMAT_EXTENSIONS = [
  [/\.cjs$/, 'CommonJS'],
  [/\.mjs$/, 'ES module'],
];

/** The install (its folder, from node_modules on), its name and the path inside it; undefined outside node_modules. */
export function installOf(source) {
  const parts = source.split(/[\\/]/);
  const index = parts.lastIndexOf('node_modules');
  if (index < 0 || index + 1 >= parts.length) return undefined;
  const nameLength = parts[index + 1].startsWith('@') ? 2 : 1;
  const name = parts.slice(index + 1, index + 1 + nameLength).join('/');
  const rootParts = parts.slice(0, index + 1 + nameLength);
  const first = rootParts.findIndex((part) => part === 'node_modules');
  return { name, root: rootParts.slice(first).join('/'), inner: parts.slice(index + 1 + nameLength) };
}

/** The module format a file's path inside its package names (a build folder, or its extension), or undefined. */
export function formatOf(inner) {
  for (const folder of inner.slice(0, -1)) {
    const match = FORMAT_FOLDERS.find(([pattern]) => pattern.test(folder));
    if (match) return { format: match[1] };
  }
  const match = FORMAT_EXTENSIONS.find(([pattern]) => pattern.test(inner.at(-1) ?? ''));
  return match ? { format: match[1] } : undefined;
}

/**
 * Every package the sources hold in more than one copy, each copy with its modules.
 * @param {string[]} sources  the bundle's module paths (its source map's sources)
 * @returns {{ name: string, copies: { root: string, build?: string, modules: number }[] }[]}  a build is a module format
 */
export function packagesInTwoCopies(sources) {
  // name → root → format ('' for a file of no named format) → modules
  const byName = new Map();
  for (const source of new Set(sources)) {
    const install = installOf(source);
    if (!install) continue;
    const roots = byName.get(install.name) ?? new Map();
    const formats = roots.get(install.root) ?? new Map();
    const format = formatOf(install.inner)?.format ?? '';
    formats.set(format, (formats.get(format) ?? 0) + 1);
    roots.set(install.root, formats);
    byName.set(install.name, roots);
  }
  const found = [];
  for (const [name, roots] of byName) {
    const copies = [];
    for (const [root, formats] of roots) {
      const named = [...formats].filter(([format]) => format !== '');
      // A file of no named format beside builds (a package.json, a plain entry) belongs to none of them.
      if (named.length > 1) for (const [build, modules] of named) copies.push({ root, build, modules });
      else copies.push({ root, ...(named.length === 1 ? { build: named[0][0] } : {}), modules: [...formats.values()].reduce((a, b) => a + b, 0) });
    }
    if (copies.length > 1) found.push({ name, copies: copies.sort((a, b) => `${a.root} ${a.build ?? ''}`.localeCompare(`${b.root} ${b.build ?? ''}`)) });
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
}

/** The same, from a source map file. */
export function packagesInTwoCopiesOfMap(mapFile) {
  return packagesInTwoCopies(JSON.parse(readFileSync(mapFile, 'utf8')).sources ?? []);
}

/** One line per package: its name, then each copy with its module count. */
export function describeCopies(duplicates) {
  return duplicates.map(({ name, copies }) => `${name}: ${copies.map((copy) => `${copy.root}${copy.build ? ` ${copy.build}` : ''} (${copy.modules} modules)`).join(' and ')}`);
}
