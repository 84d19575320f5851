import { Events, type NavigationContext } from 'ov_service';
import { HostContextProvider } from 'page_kit';
import type { ReactNode } from 'react';
import { PublisherProxy } from '../../../../live_publish/publisher_proxy';
import './music_select.css';
import { showModalSheet } from 'ov_kit';

/** Shows the music panel (the host's built "MusicSelectComponent") as a sheet 428 high and returns at once. */
export function showMusicMixerDialog(context: NavigationContext, content: ReactNode): void {
  showModalSheet<void>(
    context,
    (_close, sheetContext) => (
      <HostContextProvider value={sheetContext}>
        <_MusicMixerWidget>{content}</_MusicMixerWidget>
      </HostContextProvider>
    ),
    { name: 'music_mixer_sheet', barrierColor: 'rgba(0, 0, 0, 0.4)', barrierLabel: '关闭背景音乐' },
  );
}

function _MusicMixerWidget({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="ov-music-sheet" role="dialog" aria-label="背景音乐">
      {children}
    </div>
  );
}

/**
 * The music button of the host's controls: with a wired headset the mix plays to it and the
 * panel opens; without one only the hint shows. `panel` builds the slot "MusicSelectComponent".
 */
export async function onMusicButton(context: NavigationContext, panel: () => ReactNode): Promise<void> {
  const publisher = PublisherProxy.instance;
  await publisher.checkHeadSet();
  if (!publisher.headsetOn) {
    Events.errorMsg('请插上耳机之后再使用背景音乐功能');
    return;
  }
  publisher.startPlayback();
  showMusicMixerDialog(context, panel());
}
