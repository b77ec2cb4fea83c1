import {
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, {
  createContext,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import type { Controller } from './controller';
import { FailureBoundary, type FailureView } from './failure_boundary';
import { navigator } from './navigation';
import { registry, type ControllerType } from './registry';

/** Registers a route's controllers; called when the route is entered, before its page is built. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  /** The route name, such as "/login"; on the web the address follows it. */
  name: string;
  page: ComponentType;
  binding?: Binding;
  /**
   * At most one entry of this route on the page stack: entering it again removes the earlier
   * entry and closes its controllers, so that every visit starts with fresh ones.
   */
  singleEntry?: boolean;
}

/** The first page is shown under this internal name; it is not a route one can navigate to. */
export const FIRST_PAGE = 'first-page';

const RouteKeyContext = createContext<string | null>(null);

/**
 * Looks up the page's controller, registering `make()` under the page's route entry when the
 * type has no registration yet. Returns the same controller for the whole life of the page.
 */
export function useController<T extends Controller>(type: ControllerType<T>, make: () => T): T {
  const routeKey = useContext(RouteKeyContext);
  const [controller] = useState(() =>
    registry.isRegistered(type) ? registry.find(type) : registry.put(make(), routeKey),
  );
  return controller;
}

type ScreenComponent = (props: { route: { key: string } }) => React.JSX.Element;

function routePage(def: RouteDef): ScreenComponent {
  const Page = def.page;
  function RoutePage({ route }: { route: { key: string } }) {
    useState(() => {
      if (def.binding) registry.inRoute(route.key, () => def.binding!.dependencies());
      return true;
    });
    return (
      <RouteKeyContext.Provider value={route.key}>
        <Page />
      </RouteKeyContext.Provider>
    );
  }
  RoutePage.displayName = `Route(${def.name})`;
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
const containerRef = navigator.ref;

export interface PageStackProps {
  /** The first page; every start begins with it, whatever address the browser was on. */
  home: ComponentType;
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
export function PageStack({ home, routes, theme, fallback }: PageStackProps) {
  const [pages] = useState(() =>
    routes.map((route) => ({
      route,
      component: boundedPage(route.name, routePage(route), fallback),
    })),
  );
  const [homePage] = useState(() => boundedPage(FIRST_PAGE, home, fallback));
  const [linking] = useState(() => linkingFor(routes));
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
