import { Component, type ReactNode } from 'react';

interface RenderErrorGuardProps {
  readonly report: (error: unknown) => void;
  readonly children: ReactNode;
}

/**
 * Hands an error thrown while drawing the app to `report` (the crash reporter). As with an error
 * no view catches, the app's tree is then taken down rather than left half drawn.
 */
export class RenderErrorGuard extends Component<RenderErrorGuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.report(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
