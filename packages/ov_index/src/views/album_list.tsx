import type { DramaInfoDataModel } from 'ov_service';
import type { ViewService } from 'page_kit';
import { Fragment, type ReactNode } from 'react';
import { albumIntent } from '../components/album_row_section/state';
import './album_list.css';

/** The adapter's rows with a gap and a hairline between two of them, none after the last. */
export function albumListRows(viewService: ViewService): ReactNode[] {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    rows.push(
      <Fragment key={i}>
        {i > 0 ? <div className="ov-album-list__separator" aria-hidden="true" /> : null}
        {itemBuilder(i)}
      </Fragment>,
    );
  }
  return rows;
}

/** A row of an album list, tappable all over; a tap gives the album page's map for it. */
export function AlbumListRow(props: {
  album: DramaInfoDataModel;
  onTap: (intent: Record<string, unknown>) => void;
  children: ReactNode;
}): ReactNode {
  const { album } = props;
  return (
    <button
      type="button"
      className="ov-album-list-row"
      aria-label={album.name ?? ''}
      data-album-id={album.albumId}
      onClick={() => props.onTap(albumIntent(album))}
    >
      {props.children}
    </button>
  );
}
