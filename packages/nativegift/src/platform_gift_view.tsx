import { PlatformSettings } from 'platform';
import { EmbeddedNativeView } from 'platform/broadcasting/native_views.tsx';
import type { ReactNode } from 'react';
import { giftViewCreated, type PlatformGiftViewController } from './native_gift';

export interface PlatformGiftViewProps {
  /** Receives the controller once the embedded native view exists. */
  giftViewCallback?: (controller: PlatformGiftViewController) => void;
  /** The platform to render for; the app's own by default. */
  platform?: string;
}

/** The embedded native view that plays large gifts (iOS and Android); see `PlatformGiftViewController`. */
export function PlatformGiftView({ giftViewCallback, platform }: PlatformGiftViewProps): ReactNode {
  const os = platform ?? PlatformSettings.os;
  if (os === 'ios') {
    return (
      <EmbeddedNativeView
        viewType="BigGiftView"
        onPlatformViewCreated={(id) => giftViewCreated(os, id, giftViewCallback)}
      />
    );
  }
  if (os === 'android') {
    return (
      <EmbeddedNativeView
        viewType="platform_views/gl_gift_view"
        creationParams=""
        onPlatformViewCreated={(id) => giftViewCreated(os, id, giftViewCallback)}
      />
    );
  }
  return <p>Current platform is not supported</p>;
}
