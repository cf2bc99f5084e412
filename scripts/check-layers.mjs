#!/usr/bin/env node
// Checks that imports run one way between the layers and that no files import each other in a loop.
// usage: node scripts/check-layers.mjs [--root DIR]   (exit 1 on any fault)
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const rootArgument = process.argv.indexOf('--root');
const root = rootArgument > 0 ? resolve(process.argv[rootArgument + 1]) : resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoots = ['shared', 'platform', 'service', 'ui'];

// Each layer, and the layers it may import (besides itself). Earlier entries match first.
// shared: data and contracts both sides of the bridge use; platform: our layers over the machine's facilities;
// ui/bridge: the window's end of the bridge, under the window's model.
const uiTop = ['shared', 'platform', 'ui/bridge', 'ui/model', 'ui/engine'];
const layers = [
  { name: 'shared', match: 'shared/', may: [] },
  { name: 'platform', match: 'platform/', may: ['shared'] },
  { name: 'service', match: 'service/', may: ['shared', 'platform'] },
  { name: 'ui/bridge', match: 'ui/bridge/', may: ['shared'] },
  { name: 'ui/model', match: 'ui/model/', may: ['shared', 'ui/bridge'] },
  { name: 'ui/engine', match: 'ui/engine/', may: ['shared', 'platform', 'ui/bridge', 'ui/model'] },
  { name: 'ui/shell', match: 'ui/shell/', may: [...uiTop, 'ui/components', 'ui/designer'] },
  { name: 'ui/designer', match: 'ui/designer/', may: [...uiTop, 'ui/shell'] },
  { name: 'ui/components', match: 'ui/components/', may: [...uiTop, 'ui/shell', 'ui/designer'] },
  { name: 'ui', match: 'ui/', may: [...uiTop, 'ui/shell', 'ui/components', 'ui/designer'] },
];

// Below the screens nothing may reach the UI kit, the view framework or Node's own modules.
const packageFree = ['shared', 'ui/model', 'ui/engine'];
const refusedPackage = (spec) => /^(vue|vue-router|vue-i18n|element-plus)(\/|$)|^node:/.test(spec);

const isTest = (path) => /\.test\.ts$|\/__fixtures__\/|\/fixtures\/|\/testing\/|TestKit\.ts$/.test(path);

function listSources(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...listSources(path));
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

const importPattern = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The import specifiers of a file: relative ones to resolve, and package ones. */
function importsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const relativeSpecs = [];
  const packages = [];
  for (const match of text.matchAll(importPattern)) {
    const spec = match[2] ?? match[3];
    if (!spec) continue;
    if (spec.startsWith('.')) relativeSpecs.push(spec);
    else packages.push(spec);
  }
  return { relativeSpecs, packages };
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  const candidates = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, join(base, 'index.ts')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

const layerOf = (path) => layers.find((layer) => path.startsWith(layer.match));

const files = sourceRoots.filter((dir) => existsSync(join(root, dir))).flatMap((dir) => listSources(join(root, dir)));
const graph = new Map();
const packagesOf = new Map();
for (const file of files) {
  const rel = relative(root, file);
  const targets = [];
  const { relativeSpecs, packages } = importsOf(file);
  for (const spec of relativeSpecs) {
    const target = resolveImport(file, spec);
    if (target) targets.push(relative(root, target));
  }
  graph.set(rel, targets);
  packagesOf.set(rel, packages);
}

const faults = [];
for (const [from, packages] of packagesOf) {
  const fromLayer = layerOf(from);
  if (!fromLayer || isTest(from) || !packageFree.includes(fromLayer.name)) continue;
  for (const spec of packages) if (refusedPackage(spec)) faults.push(`package import below the screens: ${from} -> ${spec}`);
}
for (const [from, targets] of graph) {
  const fromLayer = layerOf(from);
  // Tests may assemble pieces of several layers; the rules hold for the code that ships.
  if (!fromLayer || isTest(from)) continue;
  for (const to of targets) {
    const toLayer = layerOf(to);
    if (!toLayer || toLayer === fromLayer) continue;
    if (!fromLayer.may.includes(toLayer.name)) faults.push(`upward import: ${from} -> ${to}`);
  }
}

// Loops among shipped files (Tarjan's strongly connected components).
const shipped = [...graph.keys()].filter((path) => !isTest(path));
const shippedSet = new Set(shipped);
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function visit(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!shippedSet.has(next)) continue;
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
  }
  if (low.get(node) === index.get(node)) {
    const members = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      members.push(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (members.length > 1 || selfLoop) faults.push(`import loop: ${members.sort().join(', ')}`);
  }
}
for (const node of shipped) if (!index.has(node)) visit(node);

if (faults.length > 0) {
  console.error(faults.join('\n'));
  console.error(`${faults.length} layering fault(s)`);
  process.exit(1);
}
console.log(`layers ok: ${graph.size} files, imports run one way, no loops`);
