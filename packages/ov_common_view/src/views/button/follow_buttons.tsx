import { TapButton } from 'ov_kit';
import type { CSSProperties, ReactNode } from 'react';
import { CommonAssetImage } from '../image/common_asset_image';
import './buttons.css';

/** Follow pill of a voice actor; the caller sends the request and rebuilds it with the new state. */
export function FollowCVButton(props: { isFollowed: boolean; onTap?: () => void }): ReactNode {
  return (
    <TapButton radius={15} onPress={() => props.onTap?.()}>
      <span className={`ov-follow-cv ${props.isFollowed ? 'ov-follow--on' : 'ov-follow--off'}`}>
        {props.isFollowed ? '已关注' : '+关注'}
      </span>
    </TapButton>
  );
}

/** "追剧" button of an album; `insets` is the inner space around its content. */
export function FollowDramaButton(props: {
  isFollowed: boolean;
  height: number;
  insets?: CSSProperties['padding'];
  onTap?: () => void;
}): ReactNode {
  const radius = props.height / 2;
  return (
    <TapButton radius={radius} onPress={() => props.onTap?.()}>
      <span
        className={`ov-follow-drama ${props.isFollowed ? 'ov-follow--on' : 'ov-follow--off'}`}
        style={{ height: props.height, padding: props.insets ?? 0, borderRadius: radius }}
      >
        <CommonAssetImage
          iconUrl={props.isFollowed ? 'ic_btn_followed.png' : 'ic_follow.png'}
          width={17}
          height={15}
        />
        <span>{props.isFollowed ? '正在追' : '追剧'}</span>
      </span>
    </TapButton>
  );
}
