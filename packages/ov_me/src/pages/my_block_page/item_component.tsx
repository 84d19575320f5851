/*
 * Draws one row of the block list and turns a tap on its button into an `itemOnTap` action. The
 * row changes nothing itself: the page's effect sends the release and removes the row.
 */
import { CircleImage, TapButton } from 'ov_kit';
import type { Component } from 'page_kit';
import { MyBlockItemActionCreator } from './action';
import type { MyBlockItemState } from './state';

/** One blocked user: avatar, nickname and the "取消屏蔽" button, which alone reacts to a tap. */
export const MyBlockItemComponent: Component<MyBlockItemState> = {
  name: 'MyBlockItemComponent',
  // The action carries the model and no index, so the effect can look the row up by uid after the
  // request, when rows may have moved.
  view: (state, dispatch) => {
    const { model } = state;
    return (
      <li className="ov-my-block-row" data-uid={model.uid}>
        <CircleImage url={model.avatar ?? ''} width={40} height={40} />
        <span className="ov-my-block-row__name">{model.nickname ?? ''}</span>
        <TapButton
          label={`取消屏蔽 ${model.nickname ?? ''}`}
          className="ov-my-block-row__release"
          radius={11}
          onPress={() => dispatch(MyBlockItemActionCreator.itemOnTap(model))}
        >
          取消屏蔽
        </TapButton>
      </li>
    );
  },
};
