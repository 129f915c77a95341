import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../platform/error_hooks';

interface Props {
  children: ReactNode;
  /** How long to show nothing before rendering the children again. */
  retryAfterMs?: number;
}

interface State {
  failed: boolean;
}

/**
 * Catches render errors of one route, reports them through the framework hook, and renders the
 * route again shortly after, so one bad frame does not leave the user on a dead page.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };
  private _retry: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, {
      context: 'render',
      information: info.componentStack ? [info.componentStack.trim()] : [],
    });
    clearTimeout(this._retry);
    this._retry = setTimeout(
      () => this.setState({ failed: false }),
      this.props.retryAfterMs ?? 1000,
    );
  }

  override componentWillUnmount(): void {
    clearTimeout(this._retry);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
