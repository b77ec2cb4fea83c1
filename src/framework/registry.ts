import { Controller } from './controller';
import { log } from './log';

export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/**
 * Registers a route's controllers (`registry.lazyPut`); called when the route is entered, before
 * its page is built. The one place where a screen's controllers are built.
 */
export interface Binding {
  dependencies(): void;
}

interface Registration {
  build: (() => Controller) | null;
  instance: Controller | null;
  /** The route entry under which the controller lives; it is deleted when that entry leaves. */
  routeKey: string | null;
}

/**
 * The controller registry: one controller per type, built lazily at its first lookup, bound to
 * the route entry that registered it and deleted (after its `onClose`) when that entry leaves the
 * page stack. A deleted controller is never revived: the next registration builds a fresh one.
 */
export class Registry {
  private readonly entries = new Map<ControllerType<Controller>, Registration>();
  private routeKey: string | null = null;

  /** Runs `fn` (a route's binding) with `routeKey` as the entry that registrations belong to. */
  inRoute<R>(routeKey: string, fn: () => R): R {
    const previous = this.routeKey;
    this.routeKey = routeKey;
    try {
      return fn();
    } finally {
      this.routeKey = previous;
    }
  }

  /** Registers a builder; ignored when a controller of that type is already registered. */
  lazyPut<T extends Controller>(type: ControllerType<T>, build: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { build, instance: null, routeKey: this.routeKey });
  }

  /**
   * Registers a ready instance unless the type is registered already, and returns the controller
   * that the registry holds for the type (built from the earlier registration if needed).
   */
  put<T extends Controller>(instance: T, routeKey: string | null = this.routeKey): T {
    const type = instance.constructor as ControllerType<T>;
    if (!this.entries.has(type)) {
      this.entries.set(type, { build: null, instance, routeKey });
      this.start(instance);
      return instance;
    }
    return this.find(type);
  }

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.entries.has(type);
  }

  /** Returns the controller of the type, building it at the first lookup; throws when unknown. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      entry.instance = entry.build!();
      entry.build = null;
      this.start(entry.instance);
    }
    return entry.instance as T;
  }

  /** Closes the controller of the type (if it was built) and removes its registration. */
  delete<T extends Controller>(type: ControllerType<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    entry.instance?.close();
  }

  deleteAll(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  /** Deletes every controller bound to a route entry that has left the page stack. */
  routeRemoved(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.routeKey === routeKey) this.delete(type);
    }
  }

  private start(controller: Controller): void {
    Promise.resolve()
      .then(() => controller.onInit())
      .catch((error: unknown) => log('onInit error: ', String(error)));
  }
}

export const registry = new Registry();
