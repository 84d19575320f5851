/** The part of a text style that decides its laid-out size. */
export interface TextStyleLike {
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly fontWeight?: number | string;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The result of laying out a text: its size in logical pixels and whether it needed more lines. */
export class TextSizeData {
  constructor(
    readonly size: Size,
    readonly didExceedMaxLines: boolean,
  ) {}
}

/** Lays out one paragraph left to right within `maxWidth`, at most `maxLines` lines. */
export type TextLayout = (
  text: string,
  style: TextStyleLike,
  maxWidth: number,
  maxLines: number,
) => TextSizeData;
