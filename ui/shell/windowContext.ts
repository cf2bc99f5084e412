import { inject, type InjectionKey } from 'vue';
import type { EngineContext } from '../engine/facade/EngineContext.js';

/** The window's engine context, provided once at the app root. */
export const ENGINE_CONTEXT_KEY: InjectionKey<EngineContext> = Symbol('engineContext');

/** The engine context of the window this screen runs in. */
export function useEngineContext(): EngineContext {
  const context = inject(ENGINE_CONTEXT_KEY);
  if (!context) throw new Error('The window provides no engine context');
  return context;
}
