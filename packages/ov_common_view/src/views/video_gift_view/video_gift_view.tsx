/*
 * Connects the gift queue to the real plugin, download stream and timer, and draws whatever the
 * queue currently holds. The queue is a plain mutable object, so React learns of a change only
 * when the queue calls `redraw`. On iOS the embedded view then passes its controller back to the
 * queue; on Android the queue supplies a texture id to show.
 */
import { NativeGift, PlatformGiftView, PlatformGiftViewController } from 'nativegift';
import { AbsOVDownloader } from 'ov_service/media_files.ts';
import { PlatformSettings } from 'platform';
import { TextureView } from 'platform/broadcasting/native_views.tsx';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { type VideoGiftDeps, VideoGiftQueue } from './video_gift_queue';

const log = Logger.get('video_gift_view');

function appDeps(): VideoGiftDeps {
  return {
    isIOS: PlatformSettings.isIOS,
    startGift: (path) => NativeGift.instance.startGift(path),
    stopGift: () => NativeGift.instance.stopGift(),
    statuses: PlatformGiftViewController.onPlayGiftStatus,
    downloads: AbsOVDownloader.onGiftDownload,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * The full-screen layer on which video gifts play, one after another, over a room. It takes no
 * touches: the room beneath stays usable.
 */
export function VideoGiftView(): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so the queue and its waiting list survive redraws.
  const [queue] = useState(() => new VideoGiftQueue(appDeps(), redraw));
  useEffect(() => {
    // The gift plugin's channel answers once the plugin object exists.
    void NativeGift.instance;
    queue.attach();
    return () => queue.dispose();
  }, [queue]);
  log.finest(`video_gift.build: _isVisible: ${queue.isVisible}`);
  return (
    <div
      className="ov-video-gift-view"
      data-testid="video-gift-view"
      data-status={queue.playGiftStatus}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5 }}
    >
      {PlatformSettings.isIOS
        ? queue.isVisible && (
            <PlatformGiftView
              giftViewCallback={(controller) => {
                // The queue reads this after its 120 ms wait; a controller that comes later does
                // not save that gift, which is skipped as an ERROR.
                queue.controller = controller;
              }}
            />
          )
        : queue.textureId !== -1 && <TextureView textureId={queue.textureId} />}
    </div>
  );
}
