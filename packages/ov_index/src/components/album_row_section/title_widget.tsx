/*
 * Draws the title row of the album sections and turns the feed's icon name into a bundled picture.
 * A name with no matching picture is no error: the lookup yields undefined and the row draws an
 * empty slot in the icon's place.
 */
import { CommonAssetImage } from 'ov_common_view';
import type { ReactNode } from 'react';
import { IndexConfiguration } from '../../configuration';

/**
 * Filled at build time with the URL of each SVG in the folder, keyed by its relative path.
 */
const _icons = import.meta.glob<string>('./icons/*.svg', { eager: true, query: '?url', import: 'default' });

/** The picture of a section icon named as the feed names it ("ic_new_album.png"). */
export function sectionIconUrl(icon: string | undefined): string | undefined {
  if (icon === undefined || icon === '') return undefined;
  // Drops any folder and the extension: "a/ic_new_album.png" becomes "ic_new_album", looked up as
  // "./icons/ic_new_album.svg".
  const base = icon.replace(/^.*\//, '').replace(/\.[a-z]+$/i, '');
  return _icons[`./icons/${base}.svg`];
}

export interface IndexItemTitleWidgetProps {
  readonly icon: string | undefined;
  readonly title: string | undefined;
  /**
   * May be left out: the button still shows when `showMore` is true, and a tap then does nothing.
   */
  readonly onMore?: () => void;
  readonly showMore: boolean;
}

/** A section's title row: icon, title and, when asked for, "更多" with its arrow. */
export function IndexItemTitleWidget(props: IndexItemTitleWidgetProps): ReactNode {
  const iconUrl = sectionIconUrl(props.icon);
  return (
    <header className="ov-album-row__head">
      {iconUrl !== undefined ? (
        <img className="ov-album-row__icon" src={iconUrl} alt="" width={22} height={22} />
      ) : (
        <span className="ov-album-row__icon" />
      )}
      <h2 className="ov-album-row__title ov-index-section__title">{props.title ?? ''}</h2>
      {props.showMore ? (
        <button type="button" className="ov-album-row__more" onClick={() => props.onMore?.()}>
          <span>更多</span>
          <CommonAssetImage
            package={IndexConfiguration.common_view_package}
            iconUrl="ic_arrow_grey.png"
            width={11}
            height={12}
            style={{ marginLeft: 1 }}
          />
        </button>
      ) : null}
    </header>
  );
}
