import { SizeUtils } from 'ov_utils';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import introIcon from './images/ic_album_intro.svg';
import './album.css';

const introStyle = { fontSize: 12, fontWeight: 400 } as const;

function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const screenWidth = () => document.documentElement.clientWidth;

/**
 * The album's introduction, folded to two lines, with a "展开"/"收起" toggle when it needs more.
 * Whether it needs more is measured at the screen's width without the leading icon.
 */
export function AlbumIntroduction({ introduction }: { introduction?: string }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const width = useSyncExternalStore(subscribeWidth, screenWidth, () => 0);
  if (introduction === undefined || introduction === '' || width === 0) return null;
  const overflows = SizeUtils.getTextSize(introduction, introStyle, width, 2).didExceedMaxLines;
  const maxLines = expanded && overflows ? 100 : 2;
  return (
    <div className="ov-album-intro">
      <p className="ov-album-intro-text" style={{ WebkitLineClamp: maxLines }} data-max-lines={maxLines}>
        <img className="ov-album-intro-icon" src={introIcon} alt="简介" />
        {introduction}
      </p>
      {overflows ? (
        <button type="button" className="ov-album-intro-toggle" onClick={() => setExpanded((e) => !e)}>
          {expanded ? '收起' : '展开'}
        </button>
      ) : null}
    </div>
  );
}
