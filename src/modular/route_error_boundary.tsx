import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';

import { describeThrown, redactError, redactSecrets } from './redact_secrets';

interface Props {
  /** The route's name, for the log. */
  route: string;
  /** What shows instead of the route's screen; `retry` draws the screen again. */
  fallback: (retry: () => void) => ReactElement;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Stands around one route's screen: an exception while drawing it shows `fallback`, never a blank
 * app. The thrown error is cleaned in place where it can be; React's own report of it goes through
 * the console (and, on the phones, the exception reports), which the app redacts at its start.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    redactError(error);
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what = redactSecrets(describeThrown(error));
    const where = redactSecrets(info.componentStack ?? '');
    console.error(`[modular] the screen of ${this.props.route} failed to draw: ${what}${where}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
