// What runs when a device bundle loads, read from the exported bundle (JavaScript, before Hermes)
// and its source map. Metro wraps each module in `__d(factory, id, dependencies)` and runs the entry
// with `__r(id)`; a module runs at load when a module that runs at load requires it outside any
// function body (a function called where it is defined counts as its surroundings). Requires that
// Metro moved to their first use (inline requires) inside functions wait for that use.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { parse } = require('@babel/parser');
const { SourceMapConsumer } = require('source-map');

const FUNCTION_TYPES = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/** The package of a source path under node_modules ("@scope/name" or "name"), or "(app)". */
export function packageOfSource(source) {
  const parts = source.split(/[\\/]/);
  const index = parts.lastIndexOf('node_modules');
  if (index < 0) return '(app)';
  const name = parts[index + 1];
  return name?.startsWith('@') ? `${name}/${parts[index + 2]}` : name;
}

function isImmediatelyCalled(node, parent) {
  if (!parent) return false;
  if (parent.type === 'CallExpression' && parent.callee === node) return true;
  // (function () {}).call(this) and .apply(...)
  return parent.type === 'MemberExpression' && parent.object === node && ['call', 'apply'].includes(parent.property?.name);
}

/** The dependency indices that a factory requires at load: calls of its require parameters on d[n]. */
function loadTimeRequires(factory) {
  const [, requireParam, importDefaultParam, importAllParam, , , dependencyMapParam] = factory.params.map((param) => param.name);
  const requireNames = new Set([requireParam, importDefaultParam, importAllParam].filter(Boolean));
  const found = new Set();
  const visit = (node, parent, atLoad) => {
    if (!node || typeof node.type !== 'string') return;
    let here = atLoad;
    if (node !== factory && FUNCTION_TYPES.has(node.type) && !isImmediatelyCalled(node, parent)) here = false;
    if (
      here &&
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      requireNames.has(node.callee.name) &&
      node.arguments[0]?.type === 'MemberExpression' &&
      node.arguments[0].object.type === 'Identifier' &&
      node.arguments[0].object.name === dependencyMapParam &&
      node.arguments[0].property.type === 'NumericLiteral'
    ) {
      found.add(node.arguments[0].property.value);
    }
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end' || key === 'leadingComments' || key === 'trailingComments') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach((item) => visit(item, node, here));
      else if (child && typeof child === 'object' && typeof child.type === 'string') visit(child, node, here);
    }
  };
  visit(factory.body, factory, true);
  return found;
}

/**
 * The modules of a bundle, the ones that run at load, their bytes and packages.
 * @param {string} bundleFile  the JavaScript bundle
 * @param {string} mapFile     its source map
 */
export async function startUpGraph(bundleFile, mapFile) {
  const code = readFileSync(bundleFile, 'utf8');
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const modules = new Map();
  const entries = [];
  // Each module's file: the first mapped position inside its `__d` call (the transforms' own lines
  // at a factory's top map to nothing).
  const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const mapped = [];
  consumer.eachMapping((mapping) => {
    if (mapping.source) mapped.push([mapping.generatedLine, mapping.generatedColumn, mapping.source]);
  });
  consumer.destroy?.();
  const before = (line, column, position) => line < position.line || (line === position.line && column < position.column);
  let cursor = 0;
  const sourceAt = (call) => {
    while (cursor < mapped.length && before(mapped[cursor][0], mapped[cursor][1], call.loc.start)) cursor += 1;
    const next = mapped[cursor];
    return next && before(next[0], next[1], call.loc.end) ? next[2] : '(unknown)';
  };
  for (const statement of ast.program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__d') {
      const [factory, id, dependencies] = call.arguments;
      if (!FUNCTION_TYPES.has(factory?.type) || id?.type !== 'NumericLiteral') continue;
      modules.set(id.value, {
        id: id.value,
        bytes: call.end - call.start,
        dependencies: dependencies?.type === 'ArrayExpression' ? dependencies.elements.map((element) => element.value) : [],
        atLoad: loadTimeRequires(factory),
        source: sourceAt(call),
      });
    } else if (call.callee.name === '__r' && call.arguments[0]?.type === 'NumericLiteral') {
      entries.push(call.arguments[0].value);
    }
  }
  if (modules.size === 0 || entries.length === 0) throw new Error(`${bundleFile} holds no Metro modules`);

  const run = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const module = modules.get(pending.pop());
    if (!module || run.has(module.id)) continue;
    run.add(module.id);
    for (const index of module.atLoad) pending.push(module.dependencies[index]);
  }
  const all = [...modules.values()];
  const started = all.filter((module) => run.has(module.id));
  const sum = (list) => list.reduce((total, module) => total + module.bytes, 0);
  const packagesOf = (list) => {
    const byName = new Map();
    for (const module of list) {
      const name = packageOfSource(module.source);
      const entry = byName.get(name) ?? { name, modules: 0, bytes: 0 };
      entry.modules += 1;
      entry.bytes += module.bytes;
      byName.set(name, entry);
    }
    return [...byName.values()].sort((a, b) => b.bytes - a.bytes);
  };
  return {
    modules: all.length,
    bytes: sum(all),
    startUpModules: started.length,
    startUpBytes: sum(started),
    packages: packagesOf(all),
    startUpPackages: packagesOf(started),
  };
}
