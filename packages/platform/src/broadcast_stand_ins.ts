import { type AppPort, type NativeHalf, registerNativeHalf } from './channel/method_channel';
import { registerEmbeddedViewType } from './embedded_views/view_registry';

/** A native half whose code is fetched on the app's first call on its channel. */
function lazyHalf(load: () => Promise<NativeHalf>): NativeHalf {
  let port: AppPort | undefined;
  let loaded: Promise<NativeHalf> | undefined;
  const half = () =>
    (loaded ??= load().then((real) => {
      if (port) real.attached?.(port);
      return real;
    }));
  return {
    attached: (p) => {
      port = p;
    },
    invoke: async (method, args, app) => (await half()).invoke(method, args, app),
    detached: () => {
      void loaded?.then((real) => real.detached?.());
    },
  };
}

/**
 * Registers the browser stand-ins of the broadcasting plugins: the streaming
 * kit's half, the gift renderer's half and the two gift view types. Each
 * arrives as its own chunk on first use, so nothing of them loads at start.
 */
export function registerBroadcastStandIns(): void {
  registerNativeHalf(
    'co.orvane/live_sdk_plugin',
    lazyHalf(async () =>
      (await import('./broadcasting/browser_streaming_half')).browserStreamingHalf().half(),
    ),
  );
  registerNativeHalf(
    'nativegift',
    lazyHalf(async () => (await import('./broadcasting/gift_stand_ins')).nativeGiftHalf()),
  );
  registerEmbeddedViewType(
    'BigGiftView',
    async () => (await import('./broadcasting/gift_stand_ins')).BigGiftViewStandIn,
  );
  registerEmbeddedViewType(
    'platform_views/gl_gift_view',
    async () => (await import('./broadcasting/gift_stand_ins')).GlGiftViewStandIn,
  );
}
