import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import { routeOfExecuteType } from './executeTypeRoute.js';
import { windowJobs, type WindowJobs } from './windowJobs.js';

export interface ExecuteTypeRoutingOptions {
  /** Shows or hides the router view; hiding unmounts the current page. */
  setViewShown(shown: boolean): void;
  /** Takes the window's open dialogs off the page: they belong to the page that goes. */
  closeDialogs?(): void;
  /** Settles once the page that goes has asked what it must (unsaved work); the next job waits for it. */
  beforeLeave?(): Promise<void>;
  tick?: () => Promise<void>;
  jobs?: WindowJobs;
}

/**
 * Turns each execute type into a freshly mounted page: the router view is hidden (so the current page
 * unmounts, also when the next type uses the same route), the router goes to the target on the next
 * tick, and the view is shown again once the navigation is over. Types run in the order they arrive;
 * a type that a later one replaced before its page was shown never mounts a page.
 */
export function createExecuteTypeRouting(
  router: Router, options: ExecuteTypeRoutingOptions,
): (executeType: string, serviceJobId?: number) => Promise<void> {
  const tick = options.tick ?? nextTick;
  const jobs = options.jobs ?? windowJobs;
  let queue: Promise<void> = Promise.resolve();

  async function run(target: NonNullable<ReturnType<typeof routeOfExecuteType>>, job: number): Promise<void> {
    if (!jobs.isLatest(job)) return;
    await options.beforeLeave?.();
    if (!jobs.isLatest(job)) return;
    options.closeDialogs?.();
    options.setViewShown(false);
    await tick();
    try {
      // A navigation to the route already shown resolves with a failure value; the page still mounts anew.
      await router.push(target);
    } finally {
      // The page set up on showing takes the latest job: a replaced job leaves the view to the next one.
      if (jobs.isLatest(job)) options.setViewShown(true);
    }
  }

  return (executeType: string, serviceJobId?: number) => {
    const target = routeOfExecuteType(executeType);
    if (target === null) return queue;
    const job = jobs.begin(serviceJobId);
    queue = queue.then(() => run(target, job)).catch((error: unknown) => console.error(error));
    return queue;
  };
}
