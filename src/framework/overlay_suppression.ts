import { action, computed, makeObservable, observable } from 'mobx';

/**
 * Takes every dialog, picker and menu of the app off the screen while at least one reason holds
 * (something that must be the topmost thing the app draws is up). What they hold is kept: a
 * dialog stays open in its queue, a picker in its page's state, and each shows again once the
 * last reason is gone. The modal widgets read `active` as they draw and pass `visible` false
 * (with no animation, so that a phone takes them down at once) while it is true.
 */
export class OverlaySuppression {
  private reasons = 0;

  constructor() {
    makeObservable<this, 'reasons'>(this, {
      reasons: observable,
      active: computed,
      suppress: action,
    });
  }

  get active(): boolean {
    return this.reasons > 0;
  }

  /** Starts one reason; the function returned ends it (once, however often it is called). */
  suppress(): () => void {
    this.reasons += 1;
    let ended = false;
    return action(() => {
      if (ended) return;
      ended = true;
      this.reasons -= 1;
    });
  }
}

export const overlaySuppression = new OverlaySuppression();
