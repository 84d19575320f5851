import type { ReactNode } from 'react';
import closeIcon from './images/ic_close_grey.svg';
import './album.css';

export interface EpisodeDescriptionViewProps {
  /** Lines separated by "\n". */
  readonly description: string;
  readonly onClose: () => void;
}

/**
 * The episode's description on a white card in the middle of the page; the card is 36 in from
 * each side and 0.92 times as high as it is wide.
 */
export function EpisodeDescriptionView({ description, onClose }: EpisodeDescriptionViewProps): ReactNode {
  const lines = description.split('\n');
  return (
    <div className="ov-episode-description-page">
      <section className="ov-episode-description-card" role="dialog" aria-label="详情">
        <div className="ov-episode-description-title-row">
          <span className="ov-episode-description-spacer" />
          <span className="ov-episode-description-title">详情</span>
          <button type="button" className="ov-episode-description-close" aria-label="关闭" onClick={onClose}>
            <img src={closeIcon} alt="" />
          </button>
        </div>
        <div className="ov-episode-description-divider" />
        <div className="ov-episode-description-body">
          {lines.map((line, i) => (
            <p key={i} className="ov-episode-description-line">
              {line}
            </p>
          ))}
        </div>
      </section>
    </div>
  );
}
