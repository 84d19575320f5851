import { useEffect, useState } from 'react';
import loadingImage from '../assets/images/loading.svg';
import { LoadingOverlayState } from './loading_overlay_state';
import './loading_overlay.css';

function LoadingIndicator() {
  return (
    <div className="ov-loading-center">
      <div className="ov-loading-box" role="status" aria-live="polite" aria-label="加载中">
        <img className="ov-loading-image" src={loadingImage} alt="" width={36} height={36} />
        <span className="ov-loading-text">加载中</span>
      </div>
    </div>
  );
}

function ErrorToast({ message }: { message: string }) {
  return (
    <div className="ov-error-toast-center">
      <div className="ov-error-toast" role="alert">
        {message}
      </div>
    </div>
  );
}

/** The overlay's state with the app's indicator and toast. */
export function createLoadingOverlayState(): LoadingOverlayState {
  return new LoadingOverlayState({
    loading: () => <LoadingIndicator />,
    toast: (message) => <ErrorToast message={message} />,
  });
}

/**
 * The top layer of the root view. It draws nothing itself: the indicator and
 * the toast are entries of the app's overlay, above every page.
 */
export function LoadingOverlay({ state: given }: { state?: LoadingOverlayState }) {
  const [state] = useState(() => given ?? createLoadingOverlayState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return null;
}
