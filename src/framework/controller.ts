/**
 * Base of every screen controller. The registry calls `onInit` once, right after it builds the
 * controller, and `onClose` once, just before it forgets it.
 */
export abstract class Controller {
  /** Set by the registry once `onClose` has run; a closed controller is never used again. */
  closed = false;

  onInit(): void | Promise<void> {}

  onClose(): void {}
}
