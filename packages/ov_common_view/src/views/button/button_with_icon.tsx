/*
 * Draws a native button whose content is a single asset picture, passing the same width and height
 * to the button and to the picture.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CommonAssetImage } from '../image/common_asset_image';
import './buttons.css';

export interface ButtonWithIconProps {
  /** The full asset path, e.g. "assets/images/ic_nav_back_black.png". */
  icon: string;
  width: number;
  height: number;
  margin?: CSSProperties['margin'];
  onTap?: () => void;
  /** The asset package that holds the picture. */
  package?: string;
  /**
   * Becomes the button's `aria-label`; the button has no text of its own, so an icon-only button
   * needs it to be announced by name.
   */
  label?: string;
}

export function ButtonWithIcon(props: ButtonWithIconProps): ReactNode {
  return (
    <button
      type="button"
      className="ov-icon-button"
      aria-label={props.label}
      style={{ width: props.width, height: props.height, margin: props.margin }}
      onClick={props.onTap}
    >
      <CommonAssetImage
        iconUrl={props.icon}
        package={props.package}
        width={props.width}
        height={props.height}
      />
    </button>
  );
}
