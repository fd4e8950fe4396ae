import { Component, type ReactNode } from 'react';
import { LoadAttempt } from './deferred_component';

interface ErrorBoundaryProps {
  /** Drawn in place of the children once they have failed; `retry` draws them anew. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly onError: (error: unknown) => void;
  readonly children?: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly attempt: object;
}

/** Keeps a failure of one part of the screen to that part, and lets it be drawn again. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: {} };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  private readonly retry = (): void => this.setState({ failed: false, attempt: {} });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return (
      <LoadAttempt.Provider value={this.state.attempt}>{this.props.children}</LoadAttempt.Provider>
    );
  }
}
