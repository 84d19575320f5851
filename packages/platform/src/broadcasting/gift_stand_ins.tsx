import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  appPortOf,
  type NativeHalf,
  nativeHalfOf,
  PlatformException,
  registerNativeHalf,
  unregisterNativeHalf,
} from '../channel/method_channel';
import type { EmbeddedViewProps } from '../embedded_views/view_registry';
import { fileStore } from '../files/file_store_registry';
import { registerTexture, unregisterTexture } from './native_views';

/** The channel of the gift renderer that draws into textures (Android). */
export const nativeGiftChannel = 'nativegift';

export const giftViewChannel = (id: number) => `platform_views/gift_view_${id}`;

type GiftStatusText = 'buffering' | 'playing' | 'completion' | 'error';

function report(channel: string, status: GiftStatusText): void {
  // The app may not listen on this channel (yet); a status nobody hears is dropped, as on a phone.
  appPortOf(channel)
    .callApp('playGiftStatus', status)
    .catch(() => undefined);
}

function giftPathOf(args: unknown): string {
  const path = (args as { giftUrl?: unknown } | null)?.giftUrl;
  if (typeof path !== 'string' || path === '')
    throw new PlatformException('bad_args', 'giftUrl must be a local path');
  return path;
}

/** One play of a gift file, told apart from a replay of the same file. */
interface GiftPlay {
  readonly path: string;
  readonly serial: number;
}

let _serial = 0;
const playOf = (path: string): GiftPlay => ({ path, serial: ++_serial });

/**
 * Plays a gift file from the file store in a muted inline video and reports
 * its progress on `channel` from the media events. A file that cannot be read
 * or decoded reports "error".
 */
function GiftVideo({ play, channel }: { play: GiftPlay; channel: string }): ReactNode {
  // The address belongs to the play it was made for: until the new play's file is read, nothing
  // is drawn, rather than a new video on the last play's file (which would report its end or its
  // error as the new gift's).
  const [loaded, setLoaded] = useState<{ play: GiftPlay; url: string }>();
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    report(channel, 'buffering');
    fileStore()
      .objectUrl(play.path, 'video/webm')
      .then(
        (made) => {
          url = made;
          if (live) setLoaded({ play, url: made });
          else fileStore().releaseObjectUrl(made);
        },
        () => live && report(channel, 'error'),
      );
    return () => {
      live = false;
      if (url) fileStore().releaseObjectUrl(url);
    };
  }, [play, channel]);
  if (loaded?.play !== play) return null;
  return (
    <video
      key={play.serial}
      src={loaded.url}
      muted
      playsInline
      autoPlay
      data-gift-path={play.path}
      onWaiting={() => report(channel, 'buffering')}
      onPlaying={() => report(channel, 'playing')}
      onEnded={() => report(channel, 'completion')}
      onError={() => report(channel, 'error')}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}

/** Which half serves each per-view channel now; a view removes only its own. */
const _owners = new Map<string, NativeHalf>();

/**
 * A gift view's native half on its per-view channel: "playGift" starts the
 * file in the view and answers the text "playing"; "stopGift" clears it.
 */
function useGiftViewHalf(channel: string): GiftPlay | undefined {
  const [play, setPlay] = useState<GiftPlay>();
  useLayoutEffect(() => {
    const half = nativeHalfOf({
      playGift: (args: unknown) => {
        setPlay(playOf(giftPathOf(args)));
        return 'playing';
      },
      stopGift: () => {
        setPlay(undefined);
        return null;
      },
    });
    _owners.set(channel, half);
    registerNativeHalf(channel, half);
    return () => {
      if (_owners.get(channel) !== half) return;
      _owners.delete(channel);
      unregisterNativeHalf(channel);
    };
  }, [channel]);
  return play;
}

/**
 * iOS "BigGiftView". The app binds every such view to the channel of id 0,
 * so that channel serves the view created last.
 */
export function BigGiftViewStandIn(_props: EmbeddedViewProps): ReactNode {
  const channel = giftViewChannel(0);
  const play = useGiftViewHalf(channel);
  return play ? <GiftVideo play={play} channel={channel} /> : null;
}

/** Android "platform_views/gl_gift_view": a channel of its own view id. */
export function GlGiftViewStandIn({ viewId }: EmbeddedViewProps): ReactNode {
  const channel = giftViewChannel(viewId);
  const play = useGiftViewHalf(channel);
  return play ? <GiftVideo play={play} channel={channel} /> : null;
}

const _textures: number[] = [];

/**
 * The native half of "nativegift": "startGift" makes a texture that plays the
 * file and answers its id; "stopGift" drops the textures made so far.
 */
export function nativeGiftHalf(): NativeHalf {
  return nativeHalfOf({
    startGift: (args: unknown) => {
      const play = playOf(giftPathOf(args));
      const id = registerTexture(() => <GiftVideo play={play} channel={nativeGiftChannel} />);
      _textures.push(id);
      return id;
    },
    stopGift: () => {
      for (const id of _textures.splice(0)) unregisterTexture(id);
      return null;
    },
  });
}
