import { Constants } from 'ov_utils';
import type { CSSProperties } from 'react';

/** Digits in the app's number font, with a condensed face where that font is not installed. */
export const numberFontStyle: CSSProperties = {
  fontFamily: `'${Constants.numberFontFamily}', 'Arial Narrow', 'DejaVu Sans Condensed', sans-serif`,
  fontStretch: 'condensed',
};
