import { OvPhotoLibrary, type PhotoAsset } from 'ov_service';
import { useEffect, useState } from 'react';

export type AssetFit = 'fitHeight' | 'fitWidth';

/** A photo's 150 × 150 thumbnail from the library; an empty box until (or unless) it is there. */
export function AssetImageWidget(props: {
  asset: PhotoAsset | undefined;
  width: number;
  height: number;
  fit: AssetFit;
}) {
  const { asset, width, height, fit } = props;
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    setUrl(undefined);
    if (!asset) return;
    let live = true;
    OvPhotoLibrary.library()
      .thumbnail(asset, width, height)
      .then(
        (answer) => {
          if (live) setUrl(answer);
        },
        () => {
          // No data: the empty box stays.
        },
      );
    return () => {
      live = false;
    };
  }, [asset, width, height]);
  return (
    <span className="ov-asset-image" data-fit={fit}>
      {url ? <img src={url} alt="" draggable={false} /> : null}
    </span>
  );
}
