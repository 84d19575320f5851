import type { ReactNode } from 'react';
import './page_indicator.css';

/** The position of the active dot: the current page modulo the number of pages. */
export function activeDotOf(count: number, current: number): number {
  if (count <= 0) return -1;
  return ((current % count) + count) % count;
}

/**
 * A carousel's page indicator (live tab, live centre): one dot per page in a centred row; the
 * current page's dot is a long opaque pill, the others short and half transparent.
 */
export function PageIndicator(props: { readonly count: number; readonly current: number }): ReactNode {
  const active = activeDotOf(props.count, props.current);
  return (
    <div className="ov-page-indicator" data-testid="page-indicator" data-active={active}>
      {Array.from({ length: Math.max(0, props.count) }, (_, i) => (
        <span
          key={i}
          className={`ov-page-indicator__dot${i === active ? ' ov-page-indicator__dot--active' : ''}`}
        />
      ))}
    </div>
  );
}
