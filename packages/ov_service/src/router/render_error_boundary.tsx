import { Component, type ReactNode } from 'react';
import { Logger } from 'tq_s_logging';

const log = Logger.get('TqRouter');

let _report: (error: unknown) => void = (error) => log.severe(`a page failed to draw: ${error}`, error);

/** Where the drawing errors caught around pages, sheets and tabs go (start-up: the crash reporter). */
export function reportRenderErrorsTo(report: (error: unknown) => void): void {
  _report = report;
}

interface RenderErrorBoundaryProps {
  /** Drawn in place of the children once they have failed; nothing by default. */
  readonly fallback?: ReactNode;
  /** After the error has been reported (a sheet closes itself). */
  readonly onError?: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps a drawing error inside one page, sheet or tab: the error is reported and only that part
 * gives way to `fallback`, so the rest of the app (the tab bar, the pages beneath) keeps working.
 */
export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    try {
      _report(error);
    } catch {
      // A reporter that fails must not become a second drawing error.
    }
    this.props.onError?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** What a page that failed to draw shows: a plain notice and the way back. */
export function PageErrorView({ onBack }: { onBack?: () => void }) {
  return (
    <div className="ov-page-error" role="alert">
      <p className="ov-page-error__text">页面出错了</p>
      {onBack ? (
        <button type="button" className="ov-page-error__back" onClick={onBack}>
          返回
        </button>
      ) : null}
    </div>
  );
}
