import { Component, type ComponentType, type ReactNode, useEffect } from 'react';
import { errorText, log } from '../helpers/log.ts';
import { reloadApp } from '../platform/app_reset.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { u } from '../platform/sizes.ts';
import { useSelectNode } from './widgets/focus_hooks.ts';

// A screen that fails while it draws shows what went wrong and two ways on, never a blank page.

interface State {
  error?: unknown;
}

export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    log(`Error screen: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <ErrorScreen error={this.state.error} onRetry={() => this.setState({ error: undefined })} />;
  }
}

function ErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const navigator = useNavigator();
  // Back leaves the broken screen; on the first screen there is nothing under it, so it draws again.
  const back = () => (navigator.canPop() ? navigator.pop() : onRetry());
  const backNode = useSelectNode(back);
  const reloadNode = useSelectNode(reloadApp);
  useEffect(() => backNode.requestFocus(), [backNode]);
  return (
    <div className="center-fill error-screen" role="alert" style={{ padding: u(40) }}>
      <div className="text-headlineSmall">Something went wrong</div>
      <div className="error-screen-error" style={{ fontSize: u(14) }}>
        {errorText(error)}
      </div>
      <div className="error-screen-actions">
        <button type="button" ref={backNode.ref} className="dialog-button" onClick={back}>
          Back
        </button>
        <button type="button" ref={reloadNode.ref} className="dialog-button" onClick={reloadApp}>
          Reload
        </button>
      </div>
    </div>
  );
}

/** The screen inside its own boundary. */
export function guarded(Screen: ComponentType): ComponentType {
  const Guarded = () => (
    <ScreenErrorBoundary>
      <Screen />
    </ScreenErrorBoundary>
  );
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}
