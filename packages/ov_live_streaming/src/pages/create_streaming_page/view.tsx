/*
 * Draws the live set-up page from its state and turns taps into actions. Choosing a tag dispatches
 * a changed clone of the state, while typing a title writes straight into the current state
 * object. Two guidance tips appear once the state asks for them, and their handles sit at module
 * level so that the buttons they point at can hide them. Starting is possible only while canBegin
 * is set.
 */
import { FormatImage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import { type ReactNode, useRef, useState } from 'react';
import { usePictureUrl } from '../../views/picture_url';
import { CreateStreamingActionCreator as A } from './action';
import arrowIcon from './images/btn_sanjiao.svg';
import cameraIcon from './images/ic_choosecamera.svg';
import closeIcon from './images/ic_close_shadow_white.svg';
import changeBgIcon from './images/ic_live_changebg.svg';
import { OvCountdownOverlayTips, type OvCountdownOverlayTipsState } from './ov_countdown_overlay_tips';
import type { CreateStreamingState } from './state';
import './create_streaming.css';

/** The tips' handles, one per control; a tap on the control hides its own tip at once. */
const _topRightOverlayKey: { current: OvCountdownOverlayTipsState | null } = { current: null };
/**
 * Being at module level, the handles are shared by all mounted copies of this view. React fills
 * each one when its tip mounts and sets it back to null when the tip unmounts.
 */
const _bottomLeftOverlayKey: { current: OvCountdownOverlayTipsState | null } = { current: null };

/**
 * Does nothing while the tip is not mounted, so the buttons can call it whether or not guidance
 * was shown.
 */
function _hideTips(key: { current: OvCountdownOverlayTipsState | null }): void {
  key.current?.invisibleTips();
}

function CoverTile({ state, dispatch }: { state: CreateStreamingState; dispatch: Dispatch }): ReactNode {
  const picked = usePictureUrl(state.coverImagedata);
  // Freshly picked bytes win over the stored address, so a new picture shows before any upload has
  // given it an address. With neither, the camera icon is drawn.
  const shown = picked ?? FormatImage.biggerFormatType(state.coverImgUrl, 2);
  return (
    <TapButton label="封面" className="ov-create-live__cover" onPress={() => dispatch(A.onChooseCover())}>
      {shown !== undefined ? (
        <img className="ov-create-live__cover-picture" src={shown} alt="" data-testid="cover-picture" />
      ) : (
        <img src={cameraIcon} alt="" width={48} height={48} />
      )}
    </TapButton>
  );
}

/** Written on every keystroke without an action; the state keeps the text for the start. */
function TitleField({ state }: { state: CreateStreamingState }): ReactNode {
  // Local text drives the input, because writing to the state object alone causes no render.
  const [text, setText] = useState(state.title);
  const restored = useRef(state.title);
  // Takes over a title that was put into the state from outside after the first render. With the
  // field empty and "夜聊时间" restored from the cache, both comparisons differ, so the marker and the
  // text move to the new title. Updating the marker before setText keeps the next render from
  // doing this again.
  if (restored.current !== state.title && state.title !== text) {
    restored.current = state.title;
    setText(state.title);
  }
  return (
    <input
      className="ov-create-live__title-input"
      aria-label="标题"
      value={text}
      placeholder="有趣的标题能吸引更多用户哦"
      onChange={(e) => {
        setText(e.target.value);
        // Changes the current state object in place, so later clones of it start from the typed
        // title.
        state.title = e.target.value;
        // Keeps the marker level with the typing, so that the field's own edits are not taken for
        // a restored title.
        restored.current = e.target.value;
      }}
    />
  );
}

/**
 * Undefined entries are skipped, and the index in the key keeps two labels of the same name apart.
 * A label without a name is never marked as selected; otherwise it would match the undefined
 * selectedLabel of a page with no choice yet.
 */
function Tags({ state, dispatch }: { state: CreateStreamingState; dispatch: Dispatch }): ReactNode {
  return (
    <div className="ov-create-live__tags" role="radiogroup" aria-label="标签">
      {(state.liveConfig.labels ?? []).map((label, index) =>
        label === undefined ? null : (
          <TapButton
            key={`${index}-${label.name}`}
            label={label.name}
            className="ov-create-live__tag"
            onPress={() => {
              // The name and the icon change together on one clone, so the stored pair belongs to
              // the same label.
              const next = state.clone();
              next.selectedLabel = label.name;
              next.tagIcon = label.icon;
              dispatch(A.updateState(next));
            }}
          >
            <span
              className="ov-create-live__tag-body"
              data-selected={label.name !== undefined && label.name === state.selectedLabel}
            >
              {label.icon && (
                <img src={FormatImage.format(label.icon, 2, 75, 75)} alt="" width={25} height={25} />
              )}
              {label.name}
            </span>
          </TapButton>
        ),
      )}
    </div>
  );
}

/**
 * The tip's 5 seconds start when this mounts, which is when guidance is switched on and not when
 * the page opens.
 */
function Tip({
  text,
  tipsKey,
  className,
}: {
  text: string;
  tipsKey: { current: OvCountdownOverlayTipsState | null };
  className: string;
}): ReactNode {
  return (
    <OvCountdownOverlayTips
      tipsRef={tipsKey}
      child={
        <div className={`ov-create-live__tip ${className}`} role="status">
          <img className="ov-create-live__tip-arrow" src={arrowIcon} alt="" width={14} height={8} />
          <span className="ov-create-live__tip-text">{text}</span>
        </div>
      }
    />
  );
}

export function CreateStreamingView({
  state,
  dispatch,
}: {
  state: CreateStreamingState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  return (
    <div
      className="ov-create-live"
      data-testid="create-live-page"
      onPointerDown={(e) => {
        // A press anywhere but on an input takes the focus away, which also closes an on-screen
        // keyboard. Presses on the input are left out so that it can keep its focus while the user
        // edits.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {state.bgImg && (
        <img className="ov-create-live__background" src={state.bgImg} alt="" data-testid="create-live-bg" />
      )}
      <header className="ov-create-live__bar">
        <TapButton label="关闭" className="ov-create-live__close" onPress={() => dispatch(A.pop())}>
          <img src={closeIcon} alt="" width={24} height={24} />
        </TapButton>
        <h1 className="ov-create-live__heading">发起直播</h1>
        <TapButton
          className="ov-create-live__board"
          onPress={() => {
            // Only the announcement tip goes; the background tip keeps running on its own timer.
            _hideTips(_topRightOverlayKey);
            dispatch(A.onAddBoard());
          }}
        >
          {state.board ? '💬公告(已填)' : '💬公告'}
        </TapButton>
      </header>
      <section className="ov-create-live__card">
        <div className="ov-create-live__row">
          <span className="ov-create-live__label">封面</span>
          <CoverTile state={state} dispatch={dispatch} />
        </div>
        <div className="ov-create-live__row ov-create-live__row--line">
          <span className="ov-create-live__label">标题</span>
          <TitleField state={state} />
        </div>
        <div className="ov-create-live__row ov-create-live__row--line">
          <span className="ov-create-live__label">标签</span>
          <Tags state={state} dispatch={dispatch} />
        </div>
      </section>
      <footer className="ov-create-live__bottom">
        <TapButton
          label="背景"
          className="ov-create-live__change-bg"
          onPress={() => {
            _hideTips(_bottomLeftOverlayKey);
            dispatch(A.onChooseBgImage());
          }}
        >
          <img src={changeBgIcon} alt="" width={28} height={28} />
          <span>背景</span>
        </TapButton>
        <TapButton
          className="ov-create-live__start"
          radius={22.5}
          onPress={() => {
            // The button itself is not disabled; data-enabled only marks its body for styling, so
            // this check is what stops a start without a cover.
            if (state.canBegin) dispatch(A.startLive());
          }}
        >
          <span className="ov-create-live__start-body" data-enabled={state.canBegin}>
            开始直播
          </span>
        </TapButton>
      </footer>
      {state.shouldShowPopupGuidance && (
        <>
          <Tip
            text="点击此处可编辑公告哦"
            tipsKey={_topRightOverlayKey}
            className="ov-create-live__tip--top"
          />
          <Tip
            text="点击此处可替换背景哦"
            tipsKey={_bottomLeftOverlayKey}
            className="ov-create-live__tip--bottom"
          />
        </>
      )}
    </div>
  );
}
