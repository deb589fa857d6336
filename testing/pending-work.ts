// Counts the work that is due soon and has not run yet: animation frames, immediate callbacks (React's
// rendering) and short timers (an animation's end on the native driver's stand-in). fakeBackend.settled()
// waits until none is left, so a test moves on only after what a press or a reply set off has landed.
// Installed by the Jest set-up, before React's scheduler takes its timer functions.
const pending = new Set<unknown>();

/** A timer due within this many milliseconds counts as pending work. */
const SHORT_TIMER_MS = 50;

type Schedule = (callback: (...values: unknown[]) => void, ...args: unknown[]) => unknown;

function track(schedule: Schedule, cancel: (id: unknown) => void, counts: (args: unknown[]) => boolean) {
  const tracked: Schedule = (callback, ...args) => {
    if (!counts(args)) return schedule(callback, ...args);
    const id = schedule(
      (...values) => {
        pending.delete(id);
        callback(...values);
      },
      ...args,
    );
    pending.add(id);
    return id;
  };
  const cancelTracked = (id: unknown) => {
    pending.delete(id);
    cancel(id);
  };
  return [tracked, cancelTracked] as const;
}

const global = globalThis as unknown as Record<string, unknown>;
const realSetTimeout = setTimeout;

function install(scheduleName: string, cancelName: string, counts: (args: unknown[]) => boolean) {
  const schedule = (global[scheduleName] as Schedule).bind(globalThis);
  const cancel = (global[cancelName] as (id: unknown) => void).bind(globalThis);
  [global[scheduleName], global[cancelName]] = track(schedule, cancel, counts);
}

install('requestAnimationFrame', 'cancelAnimationFrame', () => true);
install('setImmediate', 'clearImmediate', () => true);
install('setTimeout', 'clearTimeout', ([delay]) => Number(delay ?? 0) < SHORT_TIMER_MS);

/** How many frames, immediate callbacks and short timers are waiting to run. */
export const pendingWork = () => pending.size;

/** Waits `ms` on a timer that does not count as pending work. */
export const sleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
