import {
  AudioAsset,
  AudioPlayer,
  AudioPlayerList,
  AudioPlayerSingleItem,
  Duration,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { FakeAudioEngine } from 'ov_service/audio_player/fake_audio_engine.ts';
import { type Action, createPageStore, definePage, shallowClone, slot } from 'page_kit';
import { AudioPlayerAction } from './action';
import { AudioPlayerComponent } from './component';
import { AudioPlayerComponentEffect } from './effect';
import { AudioPlayerComponentState } from './state';

// A host page for Node tests that holds the panel in its slot the way the
// episode screen does and answers the play tap through the panel's toggle.

export class HostState {
  panelState = new AudioPlayerComponentState();
  received: symbol[] = [];
  clone(): HostState {
    return shallowClone(this);
  }
}

export const hostPage = definePage<HostState, void>({
  name: 'PanelHost',
  initState: () => new HostState(),
  effect: {
    [AudioPlayerAction.tapPlayButton]: (_a: Action, ctx) =>
      AudioPlayerComponentEffect.onTapPlayButton(ctx.state.panelState, { dispatch: ctx.dispatch }),
  },
  // Records what reaches the page from the panel.
  middleware: [
    (logic) => (next) => (action, ctx) => {
      if (logic.name === 'PanelHost') (ctx.state as HostState).received.push(action.type);
      return next?.(action, ctx);
    },
  ],
  view: () => null,
  slots: {
    AudioPlayerComponent: slot(AudioPlayerComponent, {
      get: (s: HostState) => s.panelState,
      set: (s: HostState, sub: AudioPlayerComponentState) => {
        s.panelState = sub;
      },
    }),
  },
});

export const episodeUrl = (n: number) => `http://127.0.0.1:9/media/ep${n}.wav`;

export function playList(count: number, index = 0, options: { seconds?: number; free?: boolean } = {}) {
  const items = Array.from({ length: count }, (_, i) => {
    const isFree = options.free ?? true;
    return new AudioPlayerSingleItem(
      new AudioAsset(episodeUrl(i), {
        isFree,
        name: `第${i + 1}集`,
        artist: '听雨的猫',
        albumTitle: '星河旧梦',
        cover: `http://127.0.0.1:9/cover${i}.png`,
        duration: Duration.seconds(options.seconds ?? 600),
        extras: { id: 100 + i, albumId: 7, isFree, hasDescription: i === 0 },
      }),
    );
  });
  return new AudioPlayerList(items, index);
}

/** A player on a fake engine, stored where the panel looks for it. */
export function storedPlayer(): { player: AudioPlayer; engine: FakeAudioEngine } {
  const engine = new FakeAudioEngine();
  const player = new AudioPlayer(() => {}, { engine });
  SharedStateStore().set(SharedStateKeys.audioPlayer, player);
  return { player, engine };
}

/** Lets promise work and the players' later-turn stream deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function mountHost() {
  const store = createPageStore(hostPage, undefined);
  const panel = store.root.mountSlot('AudioPlayerComponent');
  const progress = panel.mountSlot('AudioPlayerProgressComponent');
  return { store, panel, progress, panelState: () => store.getState().panelState };
}
