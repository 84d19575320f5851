/*
 * Draws the picker's grid: the add tile first, then the backgrounds in list order. A tap marks the
 * entry in the picker's own state and then reports its image to the host page; adding and deleting
 * are only requested here and carried out by the effect.
 */
import { FormatImage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import { createAction, type Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { LiveTextfieldAction } from '../../../components/live_textfield_component/action';
import cameraIcon from '../images/ic_choosecamera_purple.svg';
import deleteIcon from '../images/ic_deletebg.svg';
import { BgImageActionCreator as A } from './action';
import type { BgImageState } from './state';
import './bg_image.css';

/** A tap on an entry: marked here, then reported to whichever host page is around the picker. */
function select(dispatch: Dispatch, index: number, image: string | undefined): void {
  // Marking comes before the test for an image, so an entry without one still gets the border but
  // isn't reported.
  dispatch(A.onSelected(index));
  if (image === undefined) return;
  dispatch(createAction(LiveTextfieldAction.onSelectedImage, image));
  dispatch(A.onSelectedImageChanged(image));
}

/**
 * The key joins index and image: the same image may occur twice, and after a deletion an index
 * stands for another picture. The delete badge appears only on entries of kind 2 and sits beside
 * the pick button, not inside it, so deleting doesn't also select. The add tile stays active at
 * the limit, where the effect answers with a message. With `selectedIndex` at -1 no cell matches.
 */
export function BgImageView({ state, dispatch }: { state: BgImageState; dispatch: Dispatch }): ReactNode {
  return (
    <div className="ov-bg-image" data-testid="bg-image-picker">
      <h2 className="ov-bg-image__heading">选择背景</h2>
      <div className="ov-bg-image__caption">默认背景</div>
      <div className="ov-bg-image__grid">
        <TapButton
          label="添加背景"
          className="ov-bg-image__cell ov-bg-image__add"
          onPress={() => dispatch(A.gotoChooseCover())}
        >
          <img src={cameraIcon} alt="" width={32} height={32} />
        </TapButton>
        {state.images.map((entry, index) => (
          <div
            key={`${index}-${entry.image}`}
            className="ov-bg-image__cell"
            data-selected={index === state.selectedIndex}
            data-testid="bg-image-entry"
          >
            <TapButton
              label={`背景 ${index + 1}`}
              className="ov-bg-image__pick"
              onPress={() => select(dispatch, index, entry.image)}
            >
              <img
                className="ov-bg-image__picture"
                src={FormatImage.commonFormatType(entry.image, 2, 2 / 3)}
                alt=""
              />
            </TapButton>
            {entry.attribute === 2 && (
              <TapButton
                label="删除背景"
                className="ov-bg-image__delete"
                onPress={() => dispatch(A.onDeleteCustomBg(index))}
              >
                <img src={deleteIcon} alt="" width={12} height={12} />
              </TapButton>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
