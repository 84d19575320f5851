import { DramaCoverWidget, heroTagOf } from 'ov_common_view';
import type { ImagePriority } from 'ov_kit';
import type { DramaInfoDataModel } from 'ov_service';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { showsDiscount } from './state';

// Read once per size: every cell asks on each render, and a read while the page is being built
// forces a layout each time. The first read comes before any cell subscribes, so the listener that
// forgets the width runs before theirs on a resize.
let knownWidth: number | undefined;
let watching = false;

function sectionWidth(): number {
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => {
      knownWidth = undefined;
    });
  }
  knownWidth ??= document.documentElement.clientWidth;
  return knownWidth;
}

// Read once as this code loads, while the page still holds only the boot frame: a first read while
// the first screen is being drawn would force a layout of the half-built page.
if (typeof document !== 'undefined') sectionWidth();

function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The width the sections have: the screen's. */
export function useSectionWidth(): number {
  return useSyncExternalStore(subscribeWidth, sectionWidth, () => 390);
}

/** The shared cover of a cell, with the album's play count, tag and discount. */
export function Cover(props: {
  album: DramaInfoDataModel;
  width: number;
  height: number;
  priority?: ImagePriority;
}): ReactNode {
  const { album, width, height } = props;
  return (
    <span className="ov-album-row__cover" data-testid="album-cover">
      <DramaCoverWidget
        coverUrl={album.cover ?? ''}
        playCount={album.play ?? 0}
        width={width}
        height={height}
        fit="cover"
        heroTag={heroTagOf(album)}
        showDiscount={showsDiscount(album)}
        discountName={album.discountName}
        priority={props.priority ?? 'lazy'}
      />
    </span>
  );
}

/** A cell reacting to a tap over all of it. */
export function Cell(props: {
  album: DramaInfoDataModel;
  className: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`ov-album-row__cell ${props.className}`}
      aria-label={props.album.name ?? ''}
      data-album-id={props.album.albumId}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}
