import type { BoxFit } from 'ov_kit';
import type { ReactNode } from 'react';
import { CommonViewConfiguration } from '../../configuration';
import { assetUrl } from './asset_packages';

/** "x.png" is looked up in "assets/images/"; a path that starts with "assets" is taken as it is. */
export function commonAssetPath(iconUrl: string): string {
  return iconUrl.startsWith('assets') ? iconUrl : `assets/images/${iconUrl}`;
}

export interface CommonAssetImageProps {
  iconUrl: string;
  width?: number;
  height?: number;
  /** The package whose assets hold the file; this package's own by default. */
  package?: string;
  fit?: BoxFit;
  alt?: string;
  style?: React.CSSProperties;
}

/** A picture from a package's bundled assets. */
export function CommonAssetImage(props: CommonAssetImageProps): ReactNode {
  const path = commonAssetPath(props.iconUrl);
  const src = assetUrl(props.package ?? CommonViewConfiguration.package ?? 'ov_common_view', path);
  return (
    <img
      src={src}
      alt={props.alt ?? ''}
      data-asset={path}
      width={props.width}
      height={props.height}
      draggable={false}
      style={{
        objectFit: props.fit,
        width: props.width,
        height: props.height,
        display: 'block',
        ...props.style,
      }}
    />
  );
}
