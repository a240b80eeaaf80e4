import { lazy, type ComponentType } from 'react';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * React.lazy over a module load that is tried again after each pause: on the web a chunk request
 * can drop, and lazy would otherwise remember the failure until the page reloads.
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  pausesMs: readonly number[] = [500, 1500, 4000],
) {
  return lazy(async () => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return { default: await load() };
      } catch (error) {
        if (attempt >= pausesMs.length) throw error;
        await wait(pausesMs[attempt]);
      }
    }
  });
}
