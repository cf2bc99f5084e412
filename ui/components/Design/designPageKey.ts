import type { InjectionKey } from 'vue';
import type { DesignPageDeps } from './designHost.js';

/** Tests replace some of the page's outside services through this key. */
export const DESIGN_DEPS_KEY: InjectionKey<Partial<DesignPageDeps>> = Symbol('DesignPageDeps');
