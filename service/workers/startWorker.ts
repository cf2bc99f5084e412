import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/** The module that registers the TypeScript loader in a thread of its own (the program runs through it). */
function typeScriptLoaderUrl(): string {
  const packageJson = createRequire(import.meta.url).resolve('tsx/package.json');
  const manifest = JSON.parse(readFileSync(packageJson, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(join(dirname(packageJson), manifest.exports['./esm/api'].import.default)).href;
}

/**
 * Starts a worker thread on a TypeScript module. A thread does not inherit the loader of the main
 * one, so a short script registers it first and then imports the module.
 */
export function startTypeScriptWorker(module: URL): Worker {
  const script = `import(${JSON.stringify(typeScriptLoaderUrl())})`
    + `.then((loader) => { loader.register(); return import(${JSON.stringify(module.href)}); })`;
  return new Worker(script, { eval: true });
}
