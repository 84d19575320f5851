import type { CSSProperties, ReactNode } from 'react';
import arrowIcon from './images/ic_arrow_grey.svg';
import './album.css';

/** The section title's look: 16 pt, bold, dark grey. */
export const listTitleTextStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 700,
  color: '#423D4D',
  textDecoration: 'none',
};

export interface TextWithLinePainterProps {
  readonly text: string;
  readonly style: CSSProperties;
  /** Height of the highlight bar under the lower part of the letters. */
  readonly lineHeight: number;
}

/** A text on a rounded orange highlight bar as wide as the text, drawn under its lower part. */
export function TextWithLinePainter({ text, style, lineHeight }: TextWithLinePainterProps): ReactNode {
  return (
    <span className="ov-text-with-line" style={style}>
      <span className="ov-text-with-line-bar" style={{ height: lineHeight }} aria-hidden />
      <span className="ov-text-with-line-text">{text}</span>
    </span>
  );
}

export interface CommonListTitleBarProps {
  readonly title: string;
  readonly subtitle: string;
  readonly showMore: boolean;
  readonly onTapMore?: () => void;
}

/** A section's title bar: highlighted title, a subtitle beside it and, on request, "更多". */
export function CommonListTitleBar(props: CommonListTitleBarProps): ReactNode {
  return (
    // A tap beside "更多" goes nowhere: the bar takes it and does nothing.
    <div className="ov-title-bar" onClick={(e) => e.stopPropagation()}>
      <h2 className="ov-title-bar-title">
        <TextWithLinePainter text={props.title} style={listTitleTextStyle} lineHeight={6} />
      </h2>
      <span className="ov-title-bar-subtitle">{props.subtitle}</span>
      <span className="ov-title-bar-flex" />
      {props.showMore ? (
        <button type="button" className="ov-title-bar-more" onClick={() => props.onTapMore?.()}>
          更多
          <img src={arrowIcon} alt="" />
        </button>
      ) : null}
    </div>
  );
}
