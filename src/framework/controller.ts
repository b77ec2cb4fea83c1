/**
 * Base of every screen controller. The registry calls `onInit` once, right after it builds the
 * controller, and `onClose` once, just before it forgets it.
 */
export abstract class Controller {
  /** Set by the registry once `onClose` has run; a closed controller is never used again. */
  closed = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  onInit(): void | Promise<void> {}

  onClose(): void {}

  /**
   * Runs `run` once after `ms` milliseconds, unless the controller has closed by then: a
   * controller's timers end when it closes, so nothing it scheduled runs after its page has gone.
   */
  protected later(run: () => void, ms: number): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** The registry's way to close the controller: `onClose`, then its timers end. */
  close(): void {
    if (this.closed) return;
    try {
      this.onClose();
    } finally {
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
      this.closed = true;
    }
  }
}
