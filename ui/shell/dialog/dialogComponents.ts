import { defineAsyncComponent } from 'vue';
import type { Component } from 'vue';

export type DialogModule = Component | { default: Component };
export type DialogLoader = () => Promise<DialogModule>;

// Each component lives in `ui/components/<Name>/<Name>.vue` (or `<Name>/index.vue`); the glob makes
// every one a chunk of its own, fetched on its first opening only.
const componentFiles = import.meta.glob<DialogModule>('../../components/*/*.vue');

const loaders = new Map<string, DialogLoader>();
for (const [path, loader] of Object.entries(componentFiles)) {
  const match = /\/components\/([^/]+)\/([^/]+)\.vue$/.exec(path);
  if (!match) continue;
  const [, folder, file] = match;
  if (file === folder || (file === 'index' && !loaders.has(folder))) loaders.set(folder, loader);
}

const prepared = new Map<string, Component>();

/** Adds or replaces the component opened under a name (tests, or components kept elsewhere). */
export function registerDialog(name: string, loader: DialogLoader): void {
  loaders.set(name, loader);
  prepared.delete(name);
}

export function hasDialog(name: string): boolean {
  return loaders.has(name);
}

/**
 * The component registered under a name, ready to load on demand and kept once loaded. A name without
 * a component gives one whose loading fails, so the failure reaches the framework's error report.
 */
export function prepareDialog(name: string): Component {
  let component = prepared.get(name);
  if (!component) {
    const loader = loaders.get(name) ?? (() => Promise.reject(new Error(`No dialog component is named "${name}"`)));
    component = defineAsyncComponent(loader as () => Promise<Component>);
    prepared.set(name, component);
  }
  return component;
}
