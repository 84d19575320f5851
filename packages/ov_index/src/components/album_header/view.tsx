/*
 * Draws the album header from its state and sends follow taps back as an action. The cover image
 * and tint come from the header's own state, while names, counts and the follow flag are read from
 * the shared album. Fields that have not arrived yet fall back to empty text or zero, so the
 * header can be drawn before the album loads.
 */
import { AlbumIntroduction, FollowDramaButton } from 'ov_common_view';
import { ImageLoader } from 'ov_kit';
import { Constants, NumberFormat } from 'ov_utils';
import type { Dispatch } from 'page_kit';
import { type ReactNode, useRef } from 'react';
import { InfoHeaderActionCreator } from './action';
import { isAlbumLoaded } from './album_follow';
import { colorSelected, cssColor } from './color_selected';
import { useHeroFlight } from './hero_flight';
import type { InfoHeaderState } from './state';
import './album_header.css';

/** "配音：" line: the names joined by ", ", the first two and "等" when there are more. */
export function castLine(names: readonly (string | undefined)[]): string | undefined {
  // A missing name becomes an empty string and still counts: three entries give the shortened form
  // even if one is blank. A, B and C give "配音：A, B等".
  const list = names.map((n) => n ?? '');
  // Without names there is no line at all, rather than a label with nothing after it.
  if (list.length === 0) return undefined;
  if (list.length > 2) return `配音：${list.slice(0, 2).join(', ')}等`;
  return `配音：${list.join(', ')}`;
}

/**
 * The outer element carries the hero tag as well as the ref, so the flight can find the tapped
 * cell's cover by tag and move this one from there. A failed image is replaced by an empty block
 * of the same 141 by 188 size, which keeps the layout still.
 */
function Cover(props: { state: InfoHeaderState }): ReactNode {
  const { album, imageUrl, heroTag } = props.state;
  const ref = useRef<HTMLDivElement>(null);
  useHeroFlight(ref, heroTag);
  // The image passed in with the state wins, so a cover can show before the album answer is in. An
  // empty string counts as missing.
  const url = imageUrl !== undefined && imageUrl !== '' ? imageUrl : album.cover;
  return (
    <div
      className="ov-album-header__cover"
      ref={ref}
      data-hero-tag={heroTag}
      data-testid="album-header-cover"
    >
      {url !== undefined && url !== '' ? (
        <ImageLoader
          url={url}
          width={141}
          height={188}
          fit="cover"
          fadeOutDuration={1000}
          fadeInDuration={500}
          errorView={<span style={{ display: 'block', width: 141, height: 188 }} />}
        />
      ) : null}
      {album.isPayment ? <span className="ov-album-header__unlocked">已解锁</span> : null}
    </div>
  );
}

/**
 * An undefined value is formatted as 0, so both counts keep their place while the album loads.
 */
function Count(props: { value: number | undefined; label: string; testId: string }): ReactNode {
  return (
    <span className="ov-album-header__count">
      <b
        style={{ fontFamily: `'${Constants.numberFontFamily}', 'Arial Narrow', sans-serif` }}
        data-testid={props.testId}
      >
        {NumberFormat.getOneDecimalToString(props.value ?? 0)}
      </b>
      <span className="ov-album-header__count-label">{props.label}</span>
    </span>
  );
}

/** Backdrop tinted after the cover, the cover, the album's names and counts, follow, introduction. */
export function infoHeaderView(state: InfoHeaderState, dispatch: Dispatch): ReactNode {
  const { album } = state;
  // The tint is snapped to one of the preset backdrops. The initial colour 0xffbdd1da is itself a
  // preset, at distance 0, so it shows as #bdd1da.
  const backdrop = colorSelected(state.titleBGColor);
  const cast = castLine(album.cvListName);
  return (
    <section className="ov-album-header" aria-label="专辑信息">
      <div
        className="ov-album-header__band"
        style={{ backgroundColor: cssColor(backdrop) }}
        data-testid="album-header-backdrop"
        data-color={cssColor(backdrop)}
      >
        <div className="ov-album-header__card" />
        <Cover state={state} />
        <div className="ov-album-header__info">
          <h1 className="ov-album-header__name">{album.name ?? ''}</h1>
          <p className="ov-album-header__line">原著：{album.authorName ?? ''}</p>
          {cast !== undefined ? <p className="ov-album-header__line">{cast}</p> : null}
          <div className="ov-album-header__counts">
            <Count value={album.play} label="总播放" testId="album-play-count" />
            <Count value={album.liked} label="人追剧" testId="album-follower-count" />
          </div>
          <div className="ov-album-header__follow" data-loaded={isAlbumLoaded(album)}>
            <FollowDramaButton
              isFollowed={album.isFollow}
              height={32}
              insets="0 12px"
              onTap={() => dispatch(InfoHeaderActionCreator.followDrama())}
            />
          </div>
        </div>
      </div>
      <div className="ov-album-header__intro">
        <AlbumIntroduction introduction={album.description} />
      </div>
    </section>
  );
}
