import { inject, type InjectionKey } from 'vue';
import type { DesignPage, DesignPageDeps } from './DesignPage.js';

export const DESIGN_PAGE_KEY: InjectionKey<DesignPage> = Symbol('DesignPage');

/** Tests replace some of the page's outside services through this key. */
export const DESIGN_DEPS_KEY: InjectionKey<Partial<DesignPageDeps>> = Symbol('DesignPageDeps');

export function useDesignPage(): DesignPage {
  const page = inject(DESIGN_PAGE_KEY, undefined);
  if (!page) throw new Error('The design page is not provided');
  return page;
}
