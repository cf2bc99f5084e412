import { defineAsyncComponent } from 'vue';
import type { Component } from 'vue';

export type DialogModule = Component | { default: Component };
export type DialogLoader = () => Promise<DialogModule>;

/**
 * The components a dialog service opens by name, each loaded on its first opening and kept once loaded.
 * A name without a component gives one whose loading fails, so the failure reaches the framework's error report.
 */
export class DialogComponents {
  private readonly loaders: ReadonlyMap<string, DialogLoader>;
  private readonly prepared = new Map<string, Component>();

  constructor(loaders: Iterable<[string, DialogLoader]>) {
    this.loaders = new Map(loaders);
  }

  has(name: string): boolean {
    return this.loaders.has(name);
  }

  prepare(name: string): Component {
    let component = this.prepared.get(name);
    if (!component) {
      const loader = this.loaders.get(name) ?? (() => Promise.reject(new Error(`No dialog component is named "${name}"`)));
      component = defineAsyncComponent(loader as () => Promise<Component>);
      this.prepared.set(name, component);
    }
    return component;
  }
}

/** Dialogs given by name, as tests and pages with dialogs of their own hand them in. */
export function dialogComponentsOf(loaders: Record<string, DialogLoader>): DialogComponents {
  return new DialogComponents(Object.entries(loaders));
}

// Each component lives in `ui/components/<Name>/<Name>.vue` (or `<Name>/index.vue`); the glob makes
// every one a chunk of its own, fetched on its first opening only.
const componentFiles = import.meta.glob<DialogModule>('../../components/*/*.vue');

/** The app's dialogs: every component folder, opened under the folder's name. */
export function appDialogLoaders(): Map<string, DialogLoader> {
  const loaders = new Map<string, DialogLoader>();
  for (const [path, loader] of Object.entries(componentFiles)) {
    const match = /\/components\/([^/]+)\/([^/]+)\.vue$/.exec(path);
    if (!match) continue;
    const [, folder, file] = match;
    if (file === folder || (file === 'index' && !loaders.has(folder))) loaders.set(folder, loader);
  }
  return loaders;
}

let appDialogs: DialogComponents | undefined;

/** The app's dialogs, gathered once for every dialog service of the window. */
export function appDialogComponents(): DialogComponents {
  appDialogs ??= new DialogComponents(appDialogLoaders());
  return appDialogs;
}
