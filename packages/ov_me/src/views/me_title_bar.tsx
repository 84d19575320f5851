import { CommonAssetImage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import type { ReactNode } from 'react';
import { meAssetPackage } from '../assets';
import './me_title_bar.css';

export interface MeTitleBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** What stands at the right end (a text button), when anything does. */
  readonly action?: ReactNode;
  /** The back arrow's picture in the package's assets. */
  readonly backIcon?: string;
}

/** The app bar of the package's pages: the black back arrow and the title in the middle, no shadow. */
export function MeTitleBar(props: MeTitleBarProps): ReactNode {
  return (
    <header className="ov-me-title-bar">
      <span className="ov-me-title-bar__back">
        <TapButton label="返回" onPress={props.onBack} radius={13}>
          <CommonAssetImage
            iconUrl={props.backIcon ?? 'ic_nav_back_black.png'}
            package={meAssetPackage()}
            width={26}
            height={26}
          />
        </TapButton>
      </span>
      <h1 className="ov-me-title-bar__title">{props.title}</h1>
      {props.action === undefined ? null : <span className="ov-me-title-bar__action">{props.action}</span>}
    </header>
  );
}
