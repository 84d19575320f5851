import { ImageLoader, TapButton } from 'ov_kit';
import type { ViewService } from 'page_kit';
import { Fragment, type ReactNode } from 'react';
import './album_row.css';

export interface AlbumRowProps {
  /** The row's accessible name. */
  readonly label: string;
  readonly cover: string | undefined;
  readonly heroTag: string;
  /** The "已解锁" tag on the cover's top-right corner. */
  readonly unlocked: boolean;
  /** The thin violet frame of the followed and bought lists. */
  readonly framed?: boolean;
  readonly onTap: () => void;
  /** The texts right of the cover. */
  readonly children: ReactNode;
}

/** A row of the package's album lists: the 78 × 104 cover and the texts beside it; tappable all over. */
export function AlbumRow(props: AlbumRowProps): ReactNode {
  return (
    <TapButton label={props.label} onPress={props.onTap} className="ov-me-album-row">
      <span
        className={`ov-me-album-row__cover${props.framed ? ' ov-me-album-row__cover--framed' : ''}`}
        data-hero-tag={props.heroTag}
      >
        <ImageLoader url={props.cover} width={78} height={104} fit="cover" fadeInDuration={500} />
        {props.unlocked ? <span className="ov-me-album-row__unlocked">已解锁</span> : null}
      </span>
      <span className="ov-me-album-row__info">{props.children}</span>
    </TapButton>
  );
}

/** The adapter's rows with a hairline inset 14 between two of them. */
export function separatedRows(viewService: ViewService): ReactNode[] {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    rows.push(
      <Fragment key={i}>
        {i > 0 ? <div className="ov-me-album-row__separator" aria-hidden="true" /> : null}
        {itemBuilder(i)}
      </Fragment>,
    );
  }
  return rows;
}
