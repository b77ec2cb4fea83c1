import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/routers';

import { registry, type Registry } from './registry';

interface Overlay {
  close: () => void;
}

/**
 * What the navigator needs of the navigation container: the container ref that the page stack
 * (`PageStack`, in the UI part) creates and hands over with `attach`.
 */
export interface NavigationContainerHandle {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

/** Stands for the container until one is attached: never ready, so every operation waits. */
const DETACHED: NavigationContainerHandle = {
  isReady: () => false,
  getCurrentRoute: () => undefined,
  getRootState: () => undefined,
  canGoBack: () => false,
  goBack: () => {},
  dispatch: () => {},
};

/**
 * Navigation by route name over the page stack, and the things that sit above a page and close
 * before it (an open side menu, a dialog).
 *
 * - `toNamed` pushes a route's page unless that route is already the current one;
 * - `offNamed` removes what is on top (an open overlay, or else the top page) and pushes the
 *   route in its place, in one step;
 * - `offAllNamed` makes the route's page the only page;
 * - `back` closes what is on top: an overlay, or else the top page.
 *
 * A route entry that leaves the stack takes the controllers bound to it along. Entries removed by
 * these operations are released before the new page is built, so that the new page's binding
 * registers a fresh controller instead of finding the departing one.
 *
 * A single-entry route (`setSingleEntryRoutes`) keeps at most one entry on the stack: `toNamed`
 * and `offNamed` into it first remove an earlier entry of it from wherever it lies, with its
 * controllers, so that every visit starts anew. Until then the earlier entry stays, and a back
 * gesture may return to it.
 *
 * `Name` is the app's union of route names; operations asked before the page stack has attached
 * its container (`attach`) and become ready run, in order, once it is.
 */
export class Navigator<Name extends string = string> {
  private ref: NavigationContainerHandle = DETACHED;
  private readonly overlays: Overlay[] = [];
  private knownKeys = new Set<string>();
  private pending: (() => void)[] = [];
  private singleEntry = new Set<string>();

  constructor(private readonly controllers: Registry) {}

  /** Takes the navigation container that the page stack draws; `handleReady` follows. */
  attach(container: NavigationContainerHandle): void {
    this.ref = container;
  }

  currentRouteName(): string | undefined {
    return this.ref.isReady() ? this.ref.getCurrentRoute()?.name : undefined;
  }

  /** Names of the pages on the stack, bottom first. */
  stackNames(): string[] {
    return this.rootRoutes().map((r) => r.name);
  }

  /** Names the routes that keep at most one entry on the stack (see above). */
  setSingleEntryRoutes(names: readonly Name[]): void {
    this.singleEntry = new Set(names);
  }

  toNamed(name: Name): void {
    this.whenReady(() => {
      if (this.currentRouteName() === name) return;
      this.dropEarlierEntries(name);
      this.ref.dispatch(StackActions.push(name));
    });
  }

  offNamed(name: Name): void {
    this.whenReady(() => {
      const overlay = this.overlays.pop();
      if (overlay) {
        overlay.close();
        this.dropEarlierEntries(name);
        this.ref.dispatch(StackActions.push(name));
        return;
      }
      const routes = this.rootRoutes();
      const top = routes[routes.length - 1];
      this.dropEarlierEntries(name, top?.key);
      if (top) this.release([top.key]);
      this.ref.dispatch(StackActions.replace(name));
    });
  }

  offAllNamed(name: Name): void {
    this.whenReady(() => {
      while (this.overlays.length > 0) this.overlays.pop()!.close();
      this.release(this.rootRoutes().map((r) => r.key));
      this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
    });
  }

  back(): void {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.close();
      return;
    }
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.goBack();
  }

  /**
   * Registers something that sits above the page (a side menu, a dialog) so that `back` and
   * `offNamed` close it first. Returns the function to call when it closes by itself.
   */
  openOverlay(close: () => void): () => void {
    const overlay: Overlay = { close };
    this.overlays.push(overlay);
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Follows every change of the stack, whoever made it (a gesture, the browser's buttons). */
  handleStateChange = (
    state: NavigationState | PartialState<NavigationState> | undefined,
  ): void => {
    const keys = new Set((state?.routes ?? []).map((r) => r.key).filter((k): k is string => !!k));
    const gone = [...this.knownKeys].filter((key) => !keys.has(key));
    this.knownKeys = keys;
    this.release(gone);
  };

  handleReady = (): void => {
    this.handleStateChange(this.ref.getRootState());
    const pending = this.pending;
    this.pending = [];
    pending.forEach((run) => run());
  };

  /**
   * Removes the entries of a single-entry route from the stack (but `keep`, the top page that
   * the caller replaces itself), releasing their controllers first; the page on top stays where
   * it is, so nothing the user sees changes.
   */
  private dropEarlierEntries(name: Name, keep?: string): void {
    if (!this.singleEntry.has(name)) return;
    const state = this.ref.getRootState();
    if (!state) return;
    const stale = state.routes.filter((route) => route.name === name && route.key !== keep);
    if (stale.length === 0) return;
    this.release(stale.map((route) => route.key));
    const routes = state.routes.filter((route) => !stale.includes(route));
    this.ref.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  }

  private rootRoutes(): { key: string; name: string }[] {
    if (!this.ref.isReady()) return [];
    return this.ref.getRootState()?.routes ?? [];
  }

  private release(keys: string[]): void {
    for (const key of keys) {
      this.knownKeys.delete(key);
      this.controllers.routeRemoved(key);
    }
  }

  private whenReady(run: () => void): void {
    if (this.ref.isReady()) run();
    else this.pending.push(run);
  }
}

export const navigator = new Navigator(registry);
