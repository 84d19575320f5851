/*
 * Renders an album's cover with its play count and an optional discount label, and a list item
 * that sets the album's title below such a cover. Neither component keeps state: the item hands
 * its size, count and tag down to the cover, which does the drawing.
 */
import { type BoxFit, ImageLoader, type ImagePriority } from 'ov_kit';
import { NumberFormat } from 'ov_utils';
import type { ReactNode } from 'react';
import playAmountIcon from './images/ic_playamount.svg';
import './album.css';

export interface DramaCoverWidgetProps {
  readonly coverUrl: string;
  readonly playCount: number;
  readonly width: number;
  readonly height: number;
  /**
   * Treated as "cover" when left out.
   */
  readonly fit?: BoxFit;
  /** Names the cover for the transition into the album page. */
  readonly heroTag: string;
  /**
   * Not sufficient alone: with an undefined or empty discountName no label is drawn.
   */
  readonly showDiscount: boolean;
  readonly discountName?: string;
  readonly priority?: ImagePriority;
}

/** An album cover with its play count along the bottom and, on request, a discount label. */
export function DramaCoverWidget(props: DramaCoverWidgetProps): ReactNode {
  // The same size goes to the outer box, the image and the error view, so a cover that fails to
  // load still takes up its full area.
  const { width, height } = props;
  return (
    <div className="ov-drama-cover" style={{ width, height }} data-hero-tag={props.heroTag}>
      <div className="ov-drama-cover-clip">
        <ImageLoader
          url={props.coverUrl}
          width={width}
          height={height}
          fit={props.fit ?? 'cover'}
          fadeOutDuration={1000}
          fadeInDuration={500}
          priority={props.priority}
          errorView={
            <span className="ov-cover-failed" style={{ width, height }} data-testid="cover-failed" />
          }
        />
      </div>
      <div className="ov-drama-cover-frame" />
      <div className="ov-drama-cover-strip" style={{ width }}>
        <img className="ov-drama-cover-play-icon" src={playAmountIcon} alt="" />
        <span className="ov-drama-cover-count">{NumberFormat.getOneDecimalToString(props.playCount)}</span>
      </div>
      {props.showDiscount ? DramaCoverWidget._buildDiscountTips(props.discountName) : null}
    </div>
  );
}

// Assigned as a property of the component function. The component reads it only while rendering,
// after this module has run, so the assignment may follow the declaration.
DramaCoverWidget._buildDiscountTips = (discountName: string | undefined): ReactNode => {
  if (discountName === undefined || discountName === '') return null;
  return (
    <span className="ov-drama-cover-discount" data-testid="discount-label">
      {discountName}
    </span>
  );
};

export interface DramaItemWidgetProps {
  readonly title: string;
  readonly coverUrl: string;
  /** The cover's size; the title adds 30 below it. */
  readonly width: number;
  /**
   * Height of the cover alone: with 100 here the whole item is 130 high.
   */
  readonly height: number;
  readonly playCount: number;
  /**
   * Passed on to the cover, whose element carries it; the item's own element has no tag.
   */
  readonly heroTag: string;
  readonly showDiscount: boolean;
}

/** A cover with the album's title below it. */
export function DramaItemWidget(props: DramaItemWidgetProps): ReactNode {
  return (
    <div className="ov-drama-item" style={{ width: props.width, height: props.height + 30 }}>
      <DramaCoverWidget
        coverUrl={props.coverUrl}
        playCount={props.playCount}
        width={props.width}
        height={props.height}
        fit="cover"
        heroTag={props.heroTag}
        showDiscount={props.showDiscount}
      />
      <div className="ov-drama-item-title-box">
        <span className="ov-drama-item-title">{props.title}</span>
      </div>
    </div>
  );
}
