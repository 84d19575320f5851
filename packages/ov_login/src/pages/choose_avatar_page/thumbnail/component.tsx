/*
 * Draws one grid cell, either the camera button or a photo with its selection badge, and bundles
 * that view with the cell's effect and reducer for the grid adapter. A tap on a photo informs both
 * the cells, which move the mark, and the page, which remembers the position.
 */
import { CommonAssetImage } from 'ov_common_view';
import type { Component, Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { loginAssetPackage } from '../../../assets';
import { ChooseAvatarPageActionCreator } from '../action';
import { ThumbnailActionCreator } from './action';
import { AssetImageWidget } from './asset_image_widget';
import { thumbnailEffect } from './effect';
import { thumbnailReducer } from './reducer';
import { cellFit, type ThumbnailState, ThumbnailType } from './state';

/**
 * A tap here dispatches tapCamera alone, so the selected photo stays selected.
 */
function _cameraCell(dispatch: Dispatch): ReactNode {
  return (
    <button
      type="button"
      className="ov-thumb ov-thumb--camera"
      aria-label="拍摄照片"
      onClick={() => dispatch(ThumbnailActionCreator.tapCamera())}
    >
      <CommonAssetImage
        iconUrl="ic_choose_camera.png"
        package={loginAssetPackage()}
        width={36}
        height={40}
        fit="contain"
      />
    </button>
  );
}

function _thumbnailView(state: ThumbnailState, dispatch: Dispatch): ReactNode {
  if (state.type === ThumbnailType.Camera) return _cameraCell(dispatch);
  // A cell without a photo is still drawn, with an empty box; otherwise cellFit goes by the
  // photo's shape, so 4000 × 3000 fits the height.
  const asset = state.asset;
  return (
    <button
      type="button"
      className={`ov-thumb${state.isSelected ? ' is-selected' : ''}`}
      aria-label={`照片 ${state.index}`}
      aria-pressed={state.isSelected}
      data-asset={asset?.id}
      onClick={() => {
        // Both dispatches are needed: this one updates the marks that the cells show, the next one
        // the index that the page's `sure` effect reads.
        void dispatch(ThumbnailActionCreator.selectPhotoAction(state));
        // A cell without an index sends -1, which the page takes as no selection.
        void dispatch(ChooseAvatarPageActionCreator.getSelectedNumAction(state.index ?? -1));
      }}
    >
      <AssetImageWidget asset={asset} width={150} height={150} fit={asset ? cellFit(asset) : 'fitWidth'} />
      <span className="ov-thumb__veil" />
      <span className="ov-thumb__badge">{state.isSelected ? '1' : ''}</span>
    </button>
  );
}

export const ThumbnailComponent: Component<ThumbnailState> = {
  name: 'ThumbnailComponent',
  effect: thumbnailEffect,
  reducer: thumbnailReducer,
  view: _thumbnailView,
};
