/*
 * Renders the files page from its state alone and turns user input into actions. Three sections
 * cover recording, the avatar and gift downloads, and the collected failures follow below them. No
 * section calls a service for its work; results appear once the effects have dispatched them and
 * the reducer has produced a new state.
 */
import { TqRouter, useNavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { FilesDevPageActions } from './action';
import type { FilesDevPageState } from './state';
import './files_dev_page.css';

/**
 * Keeps what follows the last slash: "/rec/a.m4a" gives "a.m4a". Without a slash lastIndexOf
 * returns -1, so the slice starts at 0 and keeps the whole text.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function Bar(): ReactNode {
  const nav = useNavigationContext();
  return (
    <header className="ov-files-dev-bar">
      <button
        type="button"
        className="ov-files-dev-back"
        aria-label="返回"
        onClick={() => void TqRouter.instance.pop(nav)}
      >
        ‹
      </button>
      <h1 className="ov-files-dev-title">文件与上传</h1>
    </header>
  );
}

/**
 * Start and stop are enabled in turn by isRecording, while upload depends only on a clip being
 * there. A clip from an earlier recording can therefore be uploaded while a new one runs. The
 * uploaded address stays on screen until a later upload replaces it, even after another clip has
 * been recorded.
 */
function Recording({ state, dispatch }: { state: FilesDevPageState; dispatch: Dispatch }): ReactNode {
  const clip = state.clip;
  return (
    <section className="ov-files-dev-section" aria-label="录音">
      <h2>录音</h2>
      <div className="ov-files-dev-row">
        <button
          type="button"
          disabled={state.isRecording}
          onClick={() => dispatch(FilesDevPageActions.tapStartRecording())}
        >
          开始录音
        </button>
        <button
          type="button"
          disabled={!state.isRecording}
          onClick={() => dispatch(FilesDevPageActions.tapStopRecording())}
        >
          停止录音
        </button>
        <button
          type="button"
          disabled={!clip}
          onClick={() => dispatch(FilesDevPageActions.tapUploadRecording())}
        >
          上传录音
        </button>
      </div>
      {state.isRecording && <p>录音中…</p>}
      {clip && (
        <>
          <p data-testid="clip-file" title={clip.path}>
            {fileName(clip.path)}
          </p>
          <p data-testid="clip-duration">时长 {clip.duration} ms</p>
          {/* biome-ignore lint/a11y/useMediaCaption: a development player of a voice clip */}
          <audio controls src={state.clipPlayUrl} data-testid="clip-audio" aria-label="本地录音" />
        </>
      )}
      {state.uploadedRecordingUrl && (
        <>
          <p className="ov-files-dev-url" data-testid="uploaded-recording-url">
            {state.uploadedRecordingUrl}
          </p>
          {/* biome-ignore lint/a11y/useMediaCaption: a development player of a voice clip */}
          <audio
            controls
            src={state.uploadedRecordingUrl}
            data-testid="uploaded-audio"
            aria-label="已上传录音"
          />
        </>
      )}
    </section>
  );
}

/**
 * The picked file leaves this component as an action payload; the image below is loaded from the
 * address the upload returned, not from the local file.
 */
function Avatar({ state, dispatch }: { state: FilesDevPageState; dispatch: Dispatch }): ReactNode {
  return (
    <section className="ov-files-dev-section" aria-label="头像">
      <h2>头像</h2>
      <label className="ov-files-dev-pick">
        选择图片并上传
        <input
          type="file"
          accept="image/*"
          aria-label="选择头像"
          onChange={(event) => {
            // The file must be taken before the value is reset, because the reset also empties the
            // input's file list.
            const file = event.currentTarget.files?.[0];
            // Browsers fire no change event when the same file is picked twice in a row, so the
            // reset is what allows a second upload of one image. A cancelled pick leaves no file
            // and dispatches nothing.
            event.currentTarget.value = '';
            if (file) dispatch(FilesDevPageActions.pickAvatar(file));
          }}
        />
      </label>
      {state.avatarUrl && (
        <>
          <img className="ov-files-dev-avatar" src={state.avatarUrl} alt="已上传头像" />
          <p className="ov-files-dev-url" data-testid="avatar-url">
            {state.avatarUrl}
          </p>
        </>
      )}
    </section>
  );
}

/**
 * The address field is controlled: each keystroke goes through the reducer and comes back as
 * giftUrl. Spaces around it stay visible here and are trimmed only when the download starts.
 * Announcements are only ever appended, so a row's index is a stable key.
 */
function Gifts({ state, dispatch }: { state: FilesDevPageState; dispatch: Dispatch }): ReactNode {
  return (
    <section className="ov-files-dev-section" aria-label="礼物下载">
      <h2>礼物下载</h2>
      <div className="ov-files-dev-row">
        <input
          type="url"
          aria-label="礼物地址"
          placeholder="https://…/gift.mp4"
          value={state.giftUrl}
          onChange={(event) => dispatch(FilesDevPageActions.editGiftUrl(event.currentTarget.value))}
        />
        <button type="button" onClick={() => dispatch(FilesDevPageActions.tapDownloadGift())}>
          下载
        </button>
      </div>
      <ol aria-label="下载通知" className="ov-files-dev-list">
        {state.announcements.map((job, i) => (
          <li key={i} title={job.localPath}>
            {fileName(job.remoteUrl)} → {job.localPath}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Failures are listed oldest first and stay for the life of the page, as the reducer only appends
 * to them.
 */
export function buildView(state: FilesDevPageState, dispatch: Dispatch, _vs: ViewService): ReactNode {
  return (
    <div className="ov-files-dev-page" data-testid="files-dev-page">
      <Bar />
      <main className="ov-files-dev-body">
        <Recording state={state} dispatch={dispatch} />
        <Avatar state={state} dispatch={dispatch} />
        <Gifts state={state} dispatch={dispatch} />
        {state.failures.map((text, i) => (
          <p key={i} role="alert" className="ov-files-dev-failure">
            {text}
          </p>
        ))}
      </main>
    </div>
  );
}
