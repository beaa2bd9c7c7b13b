import { Component, type ErrorInfo, type ReactNode } from 'react';

import { devLog } from '../../../utils/log';

export interface RenderFailureBoundaryProps {
  children: ReactNode;
  /** Shown in place of the children once drawing them has failed. */
  fallback: ReactNode;
  /** A new value gives the children another try, as after a change of content. */
  resetKey?: unknown;
}

interface RenderFailureBoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure while drawing one content inside that content: the content
 * shows the fallback, and the rest of the screen goes on as it was.
 */
export class RenderFailureBoundary extends Component<RenderFailureBoundaryProps, RenderFailureBoundaryState> {
  state: RenderFailureBoundaryState = { failed: false };

  static getDerivedStateFromError(): RenderFailureBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    devLog('A content could not be drawn', error instanceof Error ? error.message : error, info.componentStack);
  }

  componentDidUpdate(previous: RenderFailureBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
