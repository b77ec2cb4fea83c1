/** What an idle period tells its callback: how long it still lasts. */
interface IdleTime {
  timeRemaining(): number;
}

type IdleRequest = (
  callback: (deadline: IdleTime) => void,
  options?: { timeout: number },
) => number;

/** Work left for an idle period shorter than this waits for the next one. */
const kMinIdleMs = 2;
/** A step runs within this time even when the thread never idles (a busy page). */
const kIdleTimeoutMs = 500;

/**
 * Runs `step` in the thread's idle periods (`requestIdleCallback`: the browsers' own, React
 * Native's on the phones), as many times as each period has room for, until it returns false.
 * Where there is no idle callback (Node), each step runs in a task of its own. The returned
 * function stops the steps.
 */
export function runInIdleSteps(step: () => boolean): () => void {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  let stopped = false;
  let handle: ReturnType<typeof setTimeout> | number | null = null;
  const next = () => {
    if (request) {
      handle = request(
        (deadline) => {
          handle = null;
          if (stopped) return;
          let more = step();
          while (more && !stopped && deadline.timeRemaining() > kMinIdleMs) more = step();
          if (more && !stopped) next();
        },
        { timeout: kIdleTimeoutMs },
      );
    } else {
      handle = setTimeout(() => {
        handle = null;
        if (!stopped && step()) next();
      }, 0);
    }
  };
  next();
  return () => {
    stopped = true;
    if (handle === null) return;
    const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void })
      .cancelIdleCallback;
    if (request && cancelIdle) cancelIdle(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  };
}
