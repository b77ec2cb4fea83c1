import {
  createNavigationContainerRef,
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

type ScreenComponent = (props: { route: { key: string } }) => React.JSX.Element;

function routePage(name: string, Page: ComponentType, binding?: Binding): ScreenComponent {
  function RoutePage({ route }: { route: { key: string } }) {
    useState(() => {
      if (binding) registry.inRoute(route.key, () => binding.dependencies());
      return true;
    });
    return (
      <RouteKeyContext.Provider value={route.key}>
        <Page />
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
        routePage(route.name, route.page, route.binding),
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
