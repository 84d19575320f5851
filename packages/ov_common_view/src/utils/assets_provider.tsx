import type { ReactElement } from 'react';
import { CommonViewConfiguration } from '../configuration';
import { CommonAssetImage } from '../views/image/common_asset_image';

function packageImage(name: string): ReactElement {
  return <CommonAssetImage iconUrl={name} package={CommonViewConfiguration.package} />;
}

/** The package's shared pictures, always looked up in this package's assets. */
export class AssetsProvider {
  private constructor() {}

  /** The grey right arrow of list rows. */
  static get rightArrowGrey(): ReactElement {
    return packageImage('assets/images/ic_arrow_grey.png');
  }

  /** The black back arrow of title bars. */
  static get image(): ReactElement {
    return packageImage('assets/images/ic_nav_back_black.png');
  }
}
