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
  /** The key of the page it was opened over, or null when no page was shown. */
  page: string | null;
}

/**
 * What the navigator needs of the navigation container: the container ref that the page stack
 * (`PageStack`, in the UI part) creates and hands over with `attach`.
 */
export interface NavigationContainerHandle {
  isReady(): boolean;
  getCurrentRoute(): { name: string; key?: string } | undefined;
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

/**
 * Marks the actions that the navigator's own operations dispatch: they carry a decision already
 * taken (by a controller, a sign-out, a failure screen), which a page's leave guard lets pass.
 * The navigation library copies an action's own properties, symbols included, as it handles it.
 */
const OWN_ACTION = Symbol('navigator operation');

function own<A extends NavigationAction>(action: A): A {
  return { ...action, [OWN_ACTION]: true };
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
 * and `offNamed` into it take the stack back to what lay beneath its earlier entry (that entry and
 * every page above it go, with their controllers) before pushing it, so that every visit starts
 * anew and nothing behind the new visit leads back to the old one. Until then the earlier entry
 * stays, and a back gesture may return to it.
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
  private holds = 0;
  private heldBack: (() => void)[] = [];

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
    this.unlessHeld(() => {
      if (this.currentRouteName() === name) return;
      this.pushFresh(name);
    });
  }

  offNamed(name: Name): void {
    this.unlessHeld(() => {
      const overlay = this.overlays.pop();
      if (overlay) {
        overlay.close();
        this.pushFresh(name);
        return;
      }
      const routes = this.rootRoutes();
      const top = routes[routes.length - 1];
      if (top && this.earlierEntry(name, routes.slice(0, -1)) >= 0) {
        this.pushFresh(name);
        return;
      }
      if (top) this.release([top.key]);
      this.ref.dispatch(own(StackActions.replace(name)));
    });
  }

  offAllNamed(name: Name): void {
    this.unlessHeld(() => {
      this.closeOverlays();
      this.release(this.rootRoutes().map((r) => r.key));
      this.ref.dispatch(own(CommonActions.reset({ index: 0, routes: [{ name }] })));
    }, true);
  }

  /** Closes everything that sits above the page: the side menu, the dialogs. */
  closeOverlays(): void {
    while (this.overlays.length > 0) this.overlays.pop()!.close();
  }

  /**
   * Whether an action comes from one of the navigator's operations, rather than from the system
   * back, a gesture, the browser's history or `back()`.
   */
  isOwnAction(action: object): boolean {
    return OWN_ACTION in action;
  }

  back(): void {
    if (this.isHeld()) return;
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.close();
      return;
    }
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.goBack();
  }

  /**
   * Registers something that sits above the page (a side menu, a dialog) so that `back` and
   * `offNamed` close it first. It belongs to the page shown when it opens: when that page leaves
   * the stack, however it leaves (the browser's history, a gesture, a replacement), the overlay
   * closes with it and never stays over another page. Returns the function to call when it
   * closes by itself.
   */
  openOverlay(close: () => void): () => void {
    const page = this.ref.isReady() ? (this.ref.getCurrentRoute()?.key ?? null) : null;
    const overlay: Overlay = { close, page };
    this.overlays.push(overlay);
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /**
   * Holds every navigation back while something covers the pages: `back()` does nothing, the
   * removals that the navigator did not decide (the system back, a gesture, the browser's back
   * and forward) are refused by the page stack, and `toNamed`, `offNamed` and `offAllNamed` wait,
   * in order, until the last hold ends. An `offAllNamed` that waits drops what waited before it,
   * since it replaces the whole stack. Returns the function that ends this hold (once).
   */
  hold(): () => void {
    this.holds += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.holds -= 1;
      if (this.holds > 0) return;
      const waiting = this.heldBack;
      this.heldBack = [];
      waiting.forEach((run) => this.whenReady(run));
    };
  }

  isHeld(): boolean {
    return this.holds > 0;
  }

  /** Follows every change of the stack, whoever made it (a gesture, the browser's buttons). */
  handleStateChange = (
    state: NavigationState | PartialState<NavigationState> | undefined,
  ): void => {
    const keys = new Set((state?.routes ?? []).map((r) => r.key).filter((k): k is string => !!k));
    const gone = [...this.knownKeys].filter((key) => !keys.has(key));
    this.knownKeys = keys;
    this.release(gone);
    // A page covered by another (the browser's forward over it) takes its overlays along too.
    const routes = state?.routes ?? [];
    const shown = routes[state?.index ?? routes.length - 1]?.key;
    if (shown) this.closeOverlaysOfOtherPages(shown);
  };

  /** Closes the overlays opened over a page other than `shown`, the latest first. */
  private closeOverlaysOfOtherPages(shown: string): void {
    const others = this.overlays.filter(
      (overlay) => overlay.page !== null && overlay.page !== shown,
    );
    this.closeEach(others);
  }

  private closeEach(overlays: Overlay[]): void {
    for (const overlay of overlays) this.overlays.splice(this.overlays.indexOf(overlay), 1);
    for (const overlay of overlays.reverse()) overlay.close();
  }

  handleReady = (): void => {
    this.handleStateChange(this.ref.getRootState());
    const pending = this.pending;
    this.pending = [];
    pending.forEach((run) => run());
  };

  /** The position of an earlier entry of a single-entry route among `routes`, or -1. */
  private earlierEntry(name: Name, routes: readonly { name: string }[]): number {
    return this.singleEntry.has(name) ? routes.findIndex((route) => route.name === name) : -1;
  }

  /**
   * Pushes the route's page. For a single-entry route with an earlier entry, the stack goes back
   * to what lay beneath that entry first, in the same step, releasing the controllers of the
   * pages that go: the stack, and the browser's history that follows it, then hold the pages
   * beneath and the new visit only.
   */
  private pushFresh(name: Name): void {
    const state = this.ref.getRootState();
    const at = state ? this.earlierEntry(name, state.routes) : -1;
    if (!state || at < 0) {
      this.ref.dispatch(own(StackActions.push(name)));
      return;
    }
    this.release(state.routes.slice(at).map((route) => route.key));
    const routes = [...state.routes.slice(0, at), { name }];
    this.ref.dispatch(own(CommonActions.reset({ ...state, routes, index: routes.length - 1 })));
  }

  private rootRoutes(): { key: string; name: string }[] {
    if (!this.ref.isReady()) return [];
    return this.ref.getRootState()?.routes ?? [];
  }

  private release(keys: string[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    this.closeEach(
      this.overlays.filter((overlay) => overlay.page !== null && gone.has(overlay.page)),
    );
    for (const key of keys) {
      this.knownKeys.delete(key);
      this.controllers.routeRemoved(key);
    }
  }

  private unlessHeld(run: () => void, replacesStack = false): void {
    if (!this.isHeld()) {
      this.whenReady(run);
      return;
    }
    if (replacesStack) this.heldBack = [];
    this.heldBack.push(run);
  }

  private whenReady(run: () => void): void {
    if (this.ref.isReady()) run();
    else this.pending.push(run);
  }
}

export const navigator = new Navigator(registry);
