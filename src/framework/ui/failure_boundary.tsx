import React, { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { describeFailure, nameAndMessage, scrubText } from '../failure_text';
import { log } from '../log';
import { navigator } from '../navigation';

/** What a failure screen is given: the way out of the part that failed to draw. */
export interface FailureProps {
  /** The route of the page that failed, or of the top page when the whole stack failed. */
  routeName: string | undefined;
  /**
   * Makes `routeName` the only page. The failed page leaves the stack with the others, so the
   * registry closes its controllers as on any other leaving.
   */
  leaveTo: (routeName: string) => void;
}

export type FailureView = ComponentType<FailureProps>;

/**
 * Scrubs the error in place before anything reports it: the renderer itself writes every caught
 * error to the console (and to the native exception log on phones) after the boundary has taken
 * it, from the same object.
 */
function scrubInPlace(error: unknown): void {
  if (!(error instanceof Error)) return;
  try {
    const { name, message } = nameAndMessage(error);
    const frames = String(error.stack ?? '')
      .split('\n')
      .filter((line) => /^\s*at /.test(line))
      .map((line) => scrubText(line));
    error.message = message;
    error.stack = [`${name}: ${message}`, ...frames].join('\n');
  } catch (failure) {
    // A frozen error keeps its text; the log line below is scrubbed all the same.
    log('draw error scrub: ', String((failure as Error | null)?.name));
  }
}

interface FailureBoundaryProps {
  fallback: FailureView;
  /** The route of the page inside; none around the whole page stack. */
  routeName?: string;
  /**
   * Draws the children again from scratch when the failure screen is left. Set on the boundary
   * around the whole page stack, whose pages are all gone with the failure; a page's boundary
   * needs none, since leaving removes the page.
   */
  restart?: boolean;
  children: ReactNode;
}

interface FailureBoundaryState {
  failed: boolean;
  /** The top page when the failure was caught, read while the page stack still stands. */
  topRoute: string | undefined;
}

/**
 * Catches what its children throw while they draw and shows `fallback` in their place. The
 * failure goes to the log as its name, its message and the components being drawn, scrubbed of
 * addresses' queries and of credentials. The rest of the application keeps drawing.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { failed: false, topRoute: undefined };

  static getDerivedStateFromError(error: unknown): FailureBoundaryState {
    scrubInPlace(error);
    return { failed: true, topRoute: navigator.currentRouteName() };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(
      'draw error: ',
      `${this.failedRoute() ?? 'app'}: ${describeFailure(error, info.componentStack)}`,
    );
  }

  private failedRoute(): string | undefined {
    return this.props.routeName ?? this.state.topRoute;
  }

  private readonly leaveTo = (routeName: string): void => {
    navigator.offAllNamed(routeName);
    if (this.props.restart) this.setState({ failed: false, topRoute: undefined });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Fallback = this.props.fallback;
    return <Fallback routeName={this.failedRoute()} leaveTo={this.leaveTo} />;
  }
}
