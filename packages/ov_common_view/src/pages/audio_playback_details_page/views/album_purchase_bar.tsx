import { TapButton } from 'ov_kit';
import type { ReactNode } from 'react';
import { AlbumPurchaseBarStyle } from '../state';

/** The bar's look for one style. */
export class _ThemeByStyle {
  private constructor(
    readonly textColor: string,
    readonly backgroundColor: string,
    readonly borderColor: string,
    /** Left to right; none for the style without a bar. */
    readonly buttonGradient: readonly [string, string] | undefined,
    readonly buttonTextColor: string,
    readonly description: string,
  ) {}

  static fromStyle(style: AlbumPurchaseBarStyle): _ThemeByStyle {
    switch (style) {
      case AlbumPurchaseBarStyle.trialEnd:
        return new _ThemeByStyle(
          '#FF6B84',
          '#FFF7F9',
          '#FFE9EC',
          ['#FA767D', '#FFABA3'],
          '#FFFFFF',
          '试听结束，继续播放请',
        );
      case AlbumPurchaseBarStyle.toPurchase:
        return new _ThemeByStyle(
          '#FFB06B',
          '#FFFBF9',
          '#FDE9DE',
          ['#FFBD6B', '#FFDBA5'],
          '#804601',
          '免费试听中，解锁全集请使用',
        );
      default:
        return new _ThemeByStyle('#FFFFFF', '#FFFFFF', 'transparent', undefined, '#FFFFFF', '');
    }
  }
}

export interface AlbumPurchaseBarProps {
  readonly style: AlbumPurchaseBarStyle;
  readonly onTap: () => void;
}

/** Offers the album for sale while previews play or after one has ended; nothing for `none`. */
export function AlbumPurchaseBar({ style, onTap }: AlbumPurchaseBarProps): ReactNode {
  if (style === AlbumPurchaseBarStyle.none) return null;
  const theme = _ThemeByStyle.fromStyle(style);
  const [from, to] = theme.buttonGradient ?? ['transparent', 'transparent'];
  return (
    <div
      className="ov-purchase-bar"
      data-testid="album-purchase-bar"
      data-style={style}
      style={{
        background: theme.backgroundColor,
        borderTop: `1px solid ${theme.borderColor}`,
        borderBottom: `1px solid ${theme.borderColor}`,
      }}
      onClick={onTap}
    >
      <span className="ov-purchase-bar-text" style={{ color: theme.textColor }}>
        {theme.description}
      </span>
      {/* The button presses on release; its click must not reach the bar as a second tap. */}
      <span onClick={(e) => e.stopPropagation()}>
        <TapButton radius={17.5} onPress={onTap} className="ov-purchase-bar-tap">
          <span
            className="ov-purchase-bar-button"
            style={{ color: theme.buttonTextColor, background: `linear-gradient(to right, ${from}, ${to})` }}
          >
            购买
          </span>
        </TapButton>
      </span>
    </div>
  );
}
