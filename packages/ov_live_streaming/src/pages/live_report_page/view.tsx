/*
 * Renders the report form from LiveReportState and turns taps and typing into actions; picking,
 * uploading and sending happen elsewhere. The page's state comes in as props, and each change goes
 * out through dispatch and returns as a new state. The reason is the exception: its text lives in
 * the controller and is copied into editContent on each edit. Back and submit are callbacks of the
 * owner, both wrapped by unlessKeyboard.
 */
import { AssetsProvider, CommonAssetImage } from 'ov_common_view';
import { TapButton, usePress } from 'ov_kit';
import type { Dispatch } from 'page_kit';
import { type ReactNode, useSyncExternalStore } from 'react';
import { liveStreamingAssetPackage } from '../../assets';
import { hideKeyboard, unlessKeyboard } from '../../views/keyboard_first';
import { usePictureUrl } from '../../views/picture_url';
import { LiveReportCreator as A } from './action';
import { type LiveReportState, PICTURE_LIMIT, REASON_LIMIT } from './state';
import './live_report.css';

/**
 * Holds no choice of its own: checked comes from comparing the row's index with checkedIndex, so a
 * tap shows as chosen only after the state has changed. The handlers of usePress supply both the
 * press look and the call of onPress.
 */
function TypeCell(props: { name: string; checked: boolean; onPress: () => void }): ReactNode {
  const { pressed, handlers } = usePress(props.onPress);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pill drawn around its text, pressed by a finger like every button
    <div
      role="radio"
      tabIndex={0}
      aria-checked={props.checked}
      className="ov-live-report__type"
      data-checked={props.checked}
      data-pressed={pressed}
      {...handlers}
    >
      {props.name}
    </div>
  );
}

/**
 * Subscribes to the controller, so a text set on it from elsewhere shows here too. React calls
 * subscribe as a bare function, so the controller's subscribe must work without its receiver.
 */
function ReasonField({ state, dispatch }: { state: LiveReportState; dispatch: Dispatch }): ReactNode {
  const controller = state.reportContentController;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <textarea
      className="ov-live-report__reason"
      aria-label="举报理由"
      value={text}
      placeholder="如选择其他类型，举报理由必填哦"
      maxLength={REASON_LIMIT}
      onChange={(e) => {
        // maxLength limits only what the user types or pastes; the cut applies the same limit to
        // whatever value arrives. With 103 units in the field, the first 100 are kept.
        const typed = e.target.value.slice(0, REASON_LIMIT);
        // Both writes are needed: the field draws the controller's text, while the counter reads
        // editContent, which the action updates.
        controller.text = typed;
        dispatch(A.onEditChange(typed));
      }}
    />
  );
}

/**
 * The index is the picture's place in the whole imageDataList, which is what removeImage gets;
 * labels count from 1. That works because the shown pictures are the list's beginning.
 */
function PictureTile(props: { bytes: Uint8Array; index: number; dispatch: Dispatch }): ReactNode {
  const url = usePictureUrl(props.bytes);
  return (
    <div className="ov-live-report__tile" data-testid="report-picture">
      <img className="ov-live-report__picture" src={url} alt={`图片 ${props.index + 1}`} />
      <TapButton
        label={`删除图片 ${props.index + 1}`}
        className="ov-live-report__remove"
        radius={9}
        onPress={() => props.dispatch(A.removeImage(props.index))}
      >
        <CommonAssetImage
          iconUrl="ic_close_white.png"
          package={liveStreamingAssetPackage()}
          width={12}
          height={12}
        />
      </TapButton>
    </div>
  );
}

/**
 * With 3 pictures the add tile and three tiles show; with 4 the add tile goes. With 5, four are
 * drawn, and the fifth comes into view once one before it is removed. Tiles are keyed by position,
 * so after a removal a tile may get other bytes and its URL has to follow them.
 */
function Pictures({ state, dispatch }: { state: LiveReportState; dispatch: Dispatch }): ReactNode {
  // Overlapping picks may attach more than the row has room for; all of them are sent.
  const shown = state.imageDataList.slice(0, PICTURE_LIMIT);
  return (
    <div className="ov-live-report__pictures">
      {state.imageDataList.length < PICTURE_LIMIT && (
        <TapButton
          label="添加图片"
          className="ov-live-report__tile ov-live-report__add"
          radius={6}
          onPress={() => dispatch(A.onChoosePhoto())}
        >
          <CommonAssetImage
            iconUrl="ic_live_add.png"
            package={liveStreamingAssetPackage()}
            width={18}
            height={18}
          />
        </TapButton>
      )}
      {shown.map((bytes, index) => (
        <PictureTile key={index} bytes={bytes} index={index} dispatch={dispatch} />
      ))}
    </div>
  );
}

/**
 * The report form: type, reason and pictures. It keeps its size when the soft keyboard opens; a
 * tap on the ground takes the keyboard down.
 */
export function LiveReportView(props: {
  state: LiveReportState;
  dispatch: Dispatch;
  onBack: () => void;
  /**
   * Called whether or not a type is chosen; data-enabled only marks the label, so the owner has to
   * handle a checkedIndex of −1.
   */
  onSubmit: () => void;
}): ReactNode {
  const { state, dispatch } = props;
  return (
    <section className="ov-live-report" aria-label="直播举报" data-testid="live-report-page">
      <header className="ov-live-report__bar">
        <TapButton
          label="返回"
          className="ov-live-report__back"
          radius={13}
          onPress={unlessKeyboard(props.onBack)}
        >
          {AssetsProvider.image}
        </TapButton>
        <h1 className="ov-live-report__title">直播举报</h1>
        <TapButton className="ov-live-report__submit" onPress={unlessKeyboard(props.onSubmit)}>
          <span data-enabled={state.checkedIndex !== -1}>提交</span>
        </TapButton>
      </header>
      <div
        className="ov-live-report__body"
        onPointerDown={(e) => {
          // Presses on pills and tiles bubble up to here as well. The textarea is left out because
          // hiding the keyboard there would work against the tap that starts typing.
          if (!(e.target instanceof HTMLTextAreaElement)) hideKeyboard();
        }}
      >
        <div className="ov-live-report__types" role="radiogroup" aria-label="举报类型">
          {state.reportTypes.map((name, index) => (
            <TypeCell
              key={name}
              name={name}
              checked={index === state.checkedIndex}
              onPress={() => dispatch(A.check(index))}
            />
          ))}
        </div>
        <div className="ov-live-report__row">
          <span className="ov-live-report__hint">举报理由（选填）</span>
          <span className="ov-live-report__hint" data-testid="reason-count">
            {`${state.editContent.length}/${REASON_LIMIT}`}
          </span>
        </div>
        <div className="ov-live-report__reason-box">
          <ReasonField state={state} dispatch={dispatch} />
        </div>
        <p className="ov-live-report__hint ov-live-report__pictures-hint">上传图片（至多四张）</p>
        <Pictures state={state} dispatch={dispatch} />
        <p className="ov-live-report__hint ov-live-report__note">
          填写举报成功理由有助于客服审核，恶意举报可能导致账号被禁哦
        </p>
      </div>
    </section>
  );
}
