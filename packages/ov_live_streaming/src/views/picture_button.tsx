import { CommonAssetImage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import type { ReactNode } from 'react';
import { liveStreamingAssetPackage } from '../assets';
import './picture_button.css';

/** A button drawn on one of the rooms' button pictures, its text on top. */
export function PictureButton(props: {
  picture: string;
  text: string;
  width: number;
  height: number;
  /** The text's colour: white on the coloured pictures, purple on the white ones. */
  tone: 'white' | 'purple';
  onPress: () => void;
}): ReactNode {
  return (
    <TapButton className="ov-picture-button" radius={props.height / 2} onPress={props.onPress}>
      <span className="ov-picture-button__body" style={{ width: props.width, height: props.height }}>
        <CommonAssetImage
          iconUrl={props.picture}
          package={liveStreamingAssetPackage()}
          width={props.width}
          height={props.height}
          fit="fill"
        />
        <span className={`ov-picture-button__text ov-picture-button__text--${props.tone}`}>{props.text}</span>
      </span>
    </TapButton>
  );
}
