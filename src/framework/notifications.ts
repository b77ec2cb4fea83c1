import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface Notification {
  id: number;
  title: string;
  message: string;
  backgroundColor: string;
  /** Shown at the bar's start, pulsing gently while the bar is up. */
  icon?: ReactNode;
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
  private nextId = 1;

  constructor() {
    // Shallow: a notification carries a React element (its icon), which must stay as it is.
    makeAutoObservable(this, { queue: observableShallow });
  }

  get current(): Notification | undefined {
    return this.queue[0];
  }

  show(notification: Omit<Notification, 'id'>): void {
    this.queue.push({ ...notification, id: this.nextId++ });
  }

  /** Called by the host when the bar with this id has left the screen. */
  done(id: number): void {
    this.queue = this.queue.filter((n) => n.id !== id);
  }
}

export const notifications = new Notifications();
