/*
 * Lays out the crop page: the whole photo fitted to the screen's height, a veil, the crop frame
 * with the movable picture, and a bar with the cancel and confirm buttons. The buttons only
 * dispatch; the confirm effect reads the frame's current drawing through state.repaintKey, which
 * is handed to the crop widget to fill.
 */
import type { Dispatch } from 'page_kit';
import { useScreenHeight, useScreenWidth } from '../../views/screen/use_screen_size';
import { EditAvatarActionCreator } from './action';
import { fitHeight, frameSize } from './frame';
import { PinchZoomWidget } from './pinch_zoom_widget';
import type { EditAvatarPageState } from './state';
import './edit_avatar_page.css';

function EditAvatarView(props: { state: EditAvatarPageState; dispatch: Dispatch }) {
  const { state, dispatch } = props;
  const width = useScreenWidth();
  const height = useScreenHeight();
  // On a screen 375 wide, kind 1 gives a 375 × 375 frame with radius 187.5, and kind 3 one of 375
  // × 610.
  const frame = frameSize(state.editType, width);
  // This backdrop copy depends on the screen size alone and does not follow the gestures; only the
  // copy inside the frame moves.
  const behind = fitHeight(state.avatarImg, width, height);
  return (
    <section className="ov-edit-avatar" aria-label="编辑头像">
      <img
        className="ov-edit-avatar__photo"
        src={state.avatarImg.url}
        alt=""
        draggable={false}
        style={{ left: behind.x, top: behind.y, width: behind.width, height: behind.height }}
      />
      <div className="ov-edit-avatar__veil" />
      <div
        className="ov-edit-avatar__frame"
        data-testid="crop-frame"
        data-edit-type={state.editType}
        style={{ width: frame.width, height: frame.height, borderRadius: frame.radius }}
      >
        <PinchZoomWidget
          picture={state.avatarImg}
          width={frame.width}
          height={frame.height}
          frameKey={state.repaintKey}
        />
      </div>
      <div className="ov-edit-avatar__bar">
        <button
          type="button"
          className="ov-edit-avatar__cancel"
          onClick={() => dispatch(EditAvatarActionCreator.cancel())}
        >
          取消
        </button>
        <button
          type="button"
          className="ov-edit-avatar__sure"
          onClick={() => dispatch(EditAvatarActionCreator.sure())}
        >
          确定
        </button>
      </div>
    </section>
  );
}

export function view(state: EditAvatarPageState, dispatch: Dispatch) {
  // This function takes positional arguments rather than props, so the screen-size hooks sit in a
  // component of their own.
  return <EditAvatarView state={state} dispatch={dispatch} />;
}
