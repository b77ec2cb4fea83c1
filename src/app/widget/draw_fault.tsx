import React, { type ComponentType } from 'react';

import type { RouteDef } from '../../framework/ui';

/** What a browser test asks for: the route whose page throws while it draws, and the message. */
interface DrawFault {
  route: string;
  message: string;
}

function requestedFault(): DrawFault | undefined {
  return (globalThis as { __e2eDrawFault?: DrawFault }).__e2eDrawFault;
}

function faulty(name: string, Page: ComponentType): ComponentType {
  function FaultyPage() {
    const fault = requestedFault();
    if (fault?.route === name) throw new TypeError(fault.message);
    return <Page />;
  }
  FaultyPage.displayName = `Faulty(${name})`;
  return FaultyPage;
}

/**
 * The browser tests' way to make a page fail to draw: in a build made with
 * EXPO_PUBLIC_E2E_DRAW_FAULT=1, every page of the route named by `globalThis.__e2eDrawFault`
 * throws while it draws, for as long as that value is set. Other builds get the routes as they
 * are; the bundler inlines the flag and drops the rest.
 */
export function withDrawFault(routes: RouteDef[]): RouteDef[] {
  if (process.env.EXPO_PUBLIC_E2E_DRAW_FAULT !== '1') return routes;
  return routes.map((route) => ({ ...route, page: faulty(route.name, route.page) }));
}
