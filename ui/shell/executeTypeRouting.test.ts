/*
 * Checks, through a log of events, when the routing hides the view, navigates and shows it again
 * as execute types arrive close together. One fake router holds each navigation until the test
 * releases it, the other finishes at once. Each test has its own jobs object, whose tickets tell
 * whether a page's job is still the current one.
 */
import { describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { createExecuteTypeRouting } from './executeTypeRouting.js';
import { PageLeave } from './pageLeave.js';
import { WindowJobs } from './windowJobs.js';

/** A router whose navigations wait until the test lets them finish; what the view showed is recorded. */
function routing() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  const router = {
    push: (target: unknown) => {
      events.push(`push:${JSON.stringify(target)}`);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
  } as unknown as Router;
  const jobs = new WindowJobs();
  const route = createExecuteTypeRouting(router, {
    setViewShown: (shown) => events.push(shown ? 'show' : 'hide'),
    tick: () => Promise.resolve(),
    jobs,
  });
  const settle = async () => {
    // Releasing one navigation lets the queue start the next job, which may add another pending
    // navigation, so a single pass is not enough. The timer in each round lets the promise steps
    // between them run.
    for (let round = 0; round < 10; round++) {
      pending.splice(0).forEach((resolve) => resolve());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { events, route, jobs, settle };
}

describe('execute types in a window', () => {
  it('a type replaced while its page is on the way never shows one; the later type does', async () => {
    const { events, route, jobs, settle } = routing();
    void route('printwithoutdialog');
    // Gives the first job time to hide the view and reach the router's push, where it waits; the
    // second type then replaces it in mid-navigation.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pageOfFirst = jobs.ticket();
    void route('print');
    await settle();
    // No "show" follows the first push: once that navigation ends, its job is no longer the latest
    // and the view stays hidden for the next.
    expect(events).toEqual([
      'hide', 'push:{"name":"print","params":{"executeType":"printwithoutdialog"}}',
      'hide', 'push:{"name":"print","params":{"executeType":"print"}}', 'show',
    ]);
    expect(pageOfFirst.isCurrent()).toBe(false);
    expect(jobs.ticket().isCurrent()).toBe(true);
  });

  it('a type replaced before its turn came does not navigate at all', async () => {
    const { events, route, settle } = routing();
    void route('exportdata');
    // Both calls are made before any queued step runs, so the first job is already outdated at its
    // first check and returns without hiding the view.
    void route('preview');
    await settle();
    expect(events).toEqual(['hide', 'push:"/preview"', 'show']);
  });

  it('a type no screen runs leaves the current job running', async () => {
    const { events, route, jobs, settle } = routing();
    void route('preview');
    await settle();
    const page = jobs.ticket();
    // This type has no route, so the call returns the existing queue without beginning a job, and
    // the earlier ticket stays current.
    void route('somethingelse');
    await settle();
    expect(page.isCurrent()).toBe(true);
    expect(events).toEqual(['hide', 'push:"/preview"', 'show']);
  });
});

describe('a page that asks before it goes', () => {
  it('holds the next job until answered, is asked once, and a job that came meanwhile replaces the earlier one', async () => {
    const events: string[] = [];
    const router = { push: async (target: unknown) => void events.push(`push:${JSON.stringify(target)}`) } as unknown as Router;
    const leave = new PageLeave();
    // Does nothing until the guard is asked, which puts the promise's resolver here.
    let answer = (): void => undefined;
    leave.guardWith(() => {
      events.push('asked');
      return new Promise<void>((resolve) => (answer = resolve));
    });
    const route = createExecuteTypeRouting(router, {
      setViewShown: (shown) => events.push(shown ? 'show' : 'hide'),
      closeDialogs: () => events.push('dialogs closed'),
      beforeLeave: () => leave.leave(),
      tick: () => Promise.resolve(),
      jobs: new WindowJobs(),
    });
    const first = route('preview');
    await new Promise((resolve) => setTimeout(resolve, 0));
    void route('design');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['asked']);
    // Releases "preview", which finds at its second check that "design" has replaced it and stops
    // before closing dialogs. "design" then passes the leave step without a second "asked".
    answer();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['asked', 'dialogs closed', 'hide', 'push:"/design"', 'show']);
  });
});
