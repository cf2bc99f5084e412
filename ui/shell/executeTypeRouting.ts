import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import { routeOfExecuteType } from './executeTypeRoute.js';

export interface ExecuteTypeRoutingOptions {
  /** Shows or hides the router view; hiding unmounts the current page. */
  setViewShown(shown: boolean): void;
  tick?: () => Promise<void>;
}

/**
 * Turns each execute type into a freshly mounted page: the router view is hidden (so the current page
 * unmounts, also when the next type uses the same route), the router goes to the target on the next
 * tick, and the view is shown again once the navigation is over. Types run in the order they arrive.
 */
export function createExecuteTypeRouting(router: Router, options: ExecuteTypeRoutingOptions): (executeType: string) => Promise<void> {
  const tick = options.tick ?? nextTick;
  let queue: Promise<void> = Promise.resolve();

  async function run(executeType: string): Promise<void> {
    const target = routeOfExecuteType(executeType);
    if (target === null) return;
    options.setViewShown(false);
    await tick();
    try {
      // A navigation to the route already shown resolves with a failure value; the page still mounts anew.
      await router.push(target);
    } finally {
      options.setViewShown(true);
    }
  }

  return (executeType: string) => {
    queue = queue.then(() => run(executeType)).catch((error: unknown) => console.error(error));
    return queue;
  };
}
