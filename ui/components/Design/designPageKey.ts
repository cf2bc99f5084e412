import type { InjectionKey } from 'vue';
import type { DesignPageDeps } from './designPageDeps.js';

/** Tests replace some of the page's outside services through this key. */
export const DESIGN_DEPS_KEY: InjectionKey<Partial<DesignPageDeps>> = Symbol('DesignPageDeps');
