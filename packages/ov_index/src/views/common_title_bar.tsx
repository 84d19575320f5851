import { CommonAssetImage } from 'ov_common_view';
import type { ReactNode } from 'react';
import './common_title_bar.css';

export interface CommonTitleBarProps {
  readonly title: string;
  /** The asset package that holds the back arrow. */
  readonly package: string | undefined;
  readonly onBack: () => void;
}

/** The home package's page title bar: a back arrow and the title centred in the rest. */
export function CommonTitleBar(props: CommonTitleBarProps): ReactNode {
  return (
    <header className="ov-common-title-bar">
      <button type="button" className="ov-common-title-bar__back" aria-label="返回" onClick={props.onBack}>
        <CommonAssetImage iconUrl="ic_nav_back_black.png" package={props.package} width={26} height={26} />
      </button>
      <h1 className="ov-common-title-bar__title">{props.title}</h1>
    </header>
  );
}
