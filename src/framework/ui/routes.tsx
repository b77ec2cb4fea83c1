import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  usePreventRemove,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import type { Controller } from '../controller';
import { FailureBoundary, type FailureView } from './failure_boundary';
import { navigator } from '../navigation';
import { registry, type Binding, type ControllerType } from '../registry';

export interface RouteDef<Name extends string = string> {
  /** The route name, such as "/login"; on the web the address follows it. */
  name: Name;
  page: ComponentType;
  binding?: Binding;
  /**
   * At most one entry of this route on the page stack: entering it again removes the earlier
   * entry and closes its controllers, so that every visit starts with fresh ones.
   */
  singleEntry?: boolean;
  /**
   * Asked each time the page is entered, however it is reached (a navigation, the browser's
   * history): the route to show instead, as the only page, or null to show this one. A page
   * turned away builds no controller and draws nothing.
   */
  redirect?: () => Name | null;
}

/** The first page is shown under this internal name; it is not a route one can navigate to. */
export const FIRST_PAGE = 'first-page';

/** The key of the route entry whose page is drawn below; null outside the page stack. */
const RouteKeyContext = createContext<string | null>(null);

/**
 * Returns the page's controller, as its route's binding registered it, built at the first
 * lookup; the same controller for the whole life of the page. Throws when no binding registered
 * the type: the bindings are the one place where controllers are built.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const routeKey = useContext(RouteKeyContext);
  const [controller] = useState(() => {
    if (!registry.isRegistered(type)) {
      throw new Error(
        `${type.name} is not registered: the binding of ${routeKey === null ? 'this page' : `route entry ${routeKey}`} must lazyPut it`,
      );
    }
    return registry.find(type);
  });
  return controller;
}

/** What a page holds back its leaving with (`useLeaveGuard`). */
interface LeaveGuard {
  active: boolean;
  confirm: (leave: () => void) => void;
}

/** How a page hands its leave guard to the route entry that draws it; null outside the stack. */
const LeaveGuardContext = createContext<((guard: LeaveGuard) => void) | null>(null);

/**
 * While `active`, holds back every removal of the page that the navigator's own operations did
 * not decide: the system back button, the back gesture and swipe, the browser's back and
 * forward, `navigator.back()`. Each is handed to `confirm`, which calls `leave` to complete it
 * (the dialogs above the page close first) or does nothing to stay. `toNamed`, `offNamed` and
 * `offAllNamed` pass: their callers have decided. Outside the page stack it does nothing.
 */
export function useLeaveGuard(active: boolean, confirm: (leave: () => void) => void): void {
  const setGuard = useContext(LeaveGuardContext);
  const latest = useRef(confirm);
  useEffect(() => {
    latest.current = confirm;
  });
  useEffect(() => {
    setGuard?.({ active, confirm: (leave) => latest.current(leave) });
  }, [setGuard, active]);
  useEffect(() => () => setGuard?.({ active: false, confirm: () => {} }), [setGuard]);
}

type ScreenComponent = (props: { route: { key: string } }) => React.JSX.Element | null;

function routePage(
  name: string,
  Page: ComponentType,
  binding?: Binding,
  redirect?: () => string | null,
): ScreenComponent {
  function RoutePage({ route }: { route: { key: string } }) {
    const [elsewhere] = useState(() => {
      const target = redirect?.() ?? null;
      if (target === null && binding) registry.inRoute(route.key, () => binding.dependencies());
      return target;
    });
    useEffect(() => {
      if (elsewhere !== null) navigator.offAllNamed(elsewhere);
    }, [elsewhere]);
    const [guard, setGuard] = useState<LeaveGuard | null>(null);
    const navigation = useNavigation();
    // While the navigator is held, a back press or the browser's history removes no page.
    useEffect(
      () =>
        navigation.addListener('beforeRemove', (event) => {
          if (navigator.isHeld() && !navigator.isOwnAction(event.data.action)) {
            event.preventDefault();
          }
        }),
      [navigation],
    );
    usePreventRemove(guard?.active === true, ({ data }) => {
      if (navigator.isOwnAction(data.action)) {
        navigation.dispatch(data.action);
        return;
      }
      if (navigator.isHeld()) return;
      guard?.confirm(() => {
        navigator.closeOverlays();
        navigation.dispatch(data.action);
      });
    });
    if (elsewhere !== null) return null;
    return (
      <RouteKeyContext.Provider value={route.key}>
        <LeaveGuardContext.Provider value={setGuard}>
          <Page />
        </LeaveGuardContext.Provider>
      </RouteKeyContext.Provider>
    );
  }
  RoutePage.displayName = `Route(${name})`;
  return RoutePage;
}

/**
 * The screen of one page inside its own failure boundary (when there is a fallback), binding
 * included: a page that fails to draw shows `fallback` in its place and stays on the stack until it is left, so that its
 * controllers are closed with its route entry as on any other leaving.
 */
function boundedPage<P extends object>(
  name: string,
  Screen: ComponentType<P>,
  fallback?: FailureView,
): (props: P) => ReactNode {
  function BoundedPage(props: P) {
    if (!fallback) return <Screen {...props} />;
    return (
      <FailureBoundary fallback={fallback} routeName={name}>
        <Screen {...props} />
      </FailureBoundary>
    );
  }
  BoundedPage.displayName = `Bounded(${name})`;
  return BoundedPage;
}

/** Address of a route on the web: "/demande-rdv" is served at "demande-rdv". */
function linkingFor(routes: RouteDef[]): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = { [FIRST_PAGE]: '' };
  for (const route of routes) screens[route.name] = route.name.replace(/^\//, '');
  return { prefixes: [], config: { screens } };
}

const Stack = createNativeStackNavigator();
const containerRef = createNavigationContainerRef<ParamListBase>();

export interface PageStackProps {
  /** The first page; every start begins with it, whatever address the browser was on. */
  home: ComponentType;
  /** Registers the first page's controllers, as a route's binding does. */
  homeBinding?: Binding;
  routes: RouteDef[];
  theme?: React.ComponentProps<typeof NavigationContainer>['theme'];
  /**
   * Drawn in place of a page that throws while it draws; the other pages and whatever sits
   * beside the stack keep drawing. Without one, the failure goes up to the enclosing boundary.
   */
  fallback?: FailureView;
  children?: ReactNode;
}

/** The page stack: the first page, then the named routes, each page built anew on every entry. */
export function PageStack({ home, homeBinding, routes, theme, fallback }: PageStackProps) {
  const [pages] = useState(() =>
    routes.map((route) => ({
      route,
      component: boundedPage(
        route.name,
        routePage(route.name, route.page, route.binding, route.redirect),
        fallback,
      ),
    })),
  );
  const [homePage] = useState(() =>
    boundedPage(FIRST_PAGE, routePage(FIRST_PAGE, home, homeBinding), fallback),
  );
  const [linking] = useState(() => linkingFor(routes));
  useState(() => navigator.attach(containerRef));
  useState(() =>
    navigator.setSingleEntryRoutes(routes.filter((r) => r.singleEntry).map((r) => r.name)),
  );
  return (
    <NavigationContainer
      ref={containerRef}
      theme={theme}
      linking={linking}
      initialState={{ index: 0, routes: [{ name: FIRST_PAGE }] }}
      documentTitle={{ enabled: false }}
      onReady={navigator.handleReady}
      onStateChange={navigator.handleStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={FIRST_PAGE} component={homePage} />
        {pages.map(({ route, component }) => (
          <Stack.Screen key={route.name} name={route.name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
