import { showModalSheet, TapButton } from 'ov_kit';
import { Events, type NavigationContext, UserData } from 'ov_service';
import { systemShare } from 'platform';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../../../networking/api/api';
import './music_dialogs.css';

const log = Logger.get('DownloadMusicStatusDialog');

/** The sheet's step: the host has not started the sync yet, or has started it from this sheet. */
export enum MusicDownloadStatus {
  NONE = 'NONE',
  WAITING = 'WAITING',
}

/**
 * Shows the computer upload sheet and returns at once: the address to open in a computer's
 * browser ("/app/config"'s "audio_upload_url" + "?uid=" + the user id), a link that copies it,
 * and a button that calls `onStart` once (the library's catalogue poll) and then closes the sheet.
 */
export function showDownloadMusicStatusDialog(context: NavigationContext, onStart?: () => void): void {
  showModalSheet<void>(
    context,
    (close) => <_DownloadMusicStatusWidget onStart={onStart} close={() => close()} />,
    { name: 'download_music_status_sheet', barrierColor: 'rgba(0, 0, 0, 0.4)', barrierLabel: '关闭电脑导入' },
  );
}

function _DownloadMusicStatusWidget(props: { onStart?: () => void; close: () => void }): ReactNode {
  const [status, setStatus] = useState(MusicDownloadStatus.NONE);
  const [url, setUrl] = useState('');
  const started = useRef(false);

  useEffect(() => {
    let shown = true;
    Api.getAppConfig()
      .then((config) => {
        if (shown && config) setUrl(`${config.audioUploadUrl ?? ''}?uid=${UserData.getUserId()}`);
      })
      // The client has shown the failure; the address stays blank.
      .catch((error: unknown) => log.fine(`no upload address: ${error}`));
    return () => {
      shown = false;
    };
  }, []);

  const copy = () => {
    systemShare()
      .setClipboardText(url)
      .then(() => Events.errorMsg('复制网址成功'))
      .catch((error: unknown) => log.warning(`copying the address failed: ${error}`));
  };
  const press = () => {
    if (status === MusicDownloadStatus.WAITING) {
      props.close();
      return;
    }
    setStatus(MusicDownloadStatus.WAITING);
    if (!started.current) {
      started.current = true;
      props.onStart?.();
    }
  };

  return (
    <div className="ov-music-upload" role="dialog" aria-label="电脑导入">
      <h2 className="ov-music-upload__title">电脑导入</h2>
      <p className="ov-music-upload__line">请在电脑浏览器上输入网址：</p>
      <div className="ov-music-upload__address">
        <span className="ov-music-upload__url" data-testid="music-upload-url">
          {url}
        </span>
        <TapButton className="ov-music-upload__copy" onPress={copy}>
          复制网址
        </TapButton>
      </div>
      <p className="ov-music-upload__hint">温馨提示：传输音乐可能消耗流量较多，连接Wi-Fi更安心</p>
      <TapButton className="ov-music-upload__button" onPress={press}>
        {status === MusicDownloadStatus.NONE ? '电脑端已打开网址 开始同步' : '关闭'}
      </TapButton>
    </div>
  );
}
