/*
 * Shows a fixed alert in place of children that throw while rendering; failed is never set back,
 * so the alert stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../util/logger';

interface State {
  failed: boolean;
}

/** One bad render never blanks the module: the page shows a quiet fallback instead. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Runs after the fallback is committed, so logging stays out of the render phase.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.debug('page render failed', error.message, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="page-error" role="alert">
          页面出错了
        </div>
      );
    }
    return this.props.children;
  }
}
