import { makeAutoObservable, observableShallow } from 'mobx';

/** What a bar means; the host draws each role in the colour the app gives it. */
export type NotificationRole = 'success' | 'error';

export interface Notification {
  id: number;
  title: string;
  message: string;
  role: NotificationRole;
  /** The name of an icon (MaterialIcons) shown at the bar's start, pulsing while the bar is up. */
  icon?: string;
}

/** Timing of a bar: it slides in, stays, then slides out. */
export const NOTIFICATION_SLIDE_MS = 1000;
export const NOTIFICATION_STAY_MS = 3000;

/**
 * The queue of transient notification bars. `NotificationHost` shows the first one; when it has
 * gone (by itself or swiped away) the next one follows.
 */
class Notifications {
  queue: Notification[] = [];
  /**
   * How much of the window's bottom the bar on screen covers, in logical pixels; 0 while none
   * is shown. A screen keeps its own controls out of that strip, so that no bar hides them.
   */
  covered = 0;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, { queue: observableShallow });
  }

  get current(): Notification | undefined {
    return this.queue[0];
  }

  show(notification: Omit<Notification, 'id'>): void {
    this.queue.push({ ...notification, id: this.nextId++ });
  }

  /** Called by the host as its bar takes its place, and with 0 once it has gone. */
  setCovered(height: number): void {
    this.covered = Math.max(0, height);
  }

  /** Called by the host when the bar with this id has left the screen. */
  done(id: number): void {
    this.queue = this.queue.filter((n) => n.id !== id);
  }
}

export const notifications = new Notifications();
