import { Duration } from 'ov_service';
import type { Dispatch } from 'page_kit';
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { Logger } from 'tq_s_logging';
import { AudioPlayerProgressActionCreator } from './action';
import type { AudioPlayerProgressState } from './state';
import './audio_player_progress.css';

const log = Logger.get('audio_player_progress_component');

/** Movement below this many pixels is still a press, not a drag. */
const DRAG_SLOP = 4;

/** Left edge of the dot's touch box: the played length plus the margin and the text box, less half the box. */
const DOT_BOX_OFFSET = 32;

/** Seconds into the episode that the dragged fraction names, rounded down. */
export function dragTarget(state: AudioPlayerProgressState): Duration {
  return Duration.seconds(Math.trunc((state.duration?.inSeconds ?? 0) * state.dragPercentage));
}

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

export function buildView(state: AudioPlayerProgressState, dispatch: Dispatch): ReactNode {
  return <ProgressBar state={state} dispatch={dispatch} />;
}

function ProgressBar({ state, dispatch }: { state: AudioPlayerProgressState; dispatch: Dispatch }) {
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef(state);
  latest.current = state;
  const drag = useRef<{ pointerId: number; startX: number; dragging: boolean } | undefined>(undefined);

  // The size is written into the state as it is, the way an effect writes; a
  // change of width asks for one rebuild so the played part is drawn to scale.
  const measure = useRef(() => {});
  measure.current = () => {
    const el = root.current;
    if (!el) return;
    const s = latest.current;
    const { width, height } = el.getBoundingClientRect();
    if (s.widgetSize.width === width && s.widgetSize.height === height) return;
    s.widgetSize = { width, height };
    dispatch(AudioPlayerProgressActionCreator.updateProgress());
  };
  // A new sub-state (a new play list) starts without a size: take it again.
  useLayoutEffect(() => measure.current());
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const observer = new ResizeObserver(() => measure.current());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: e.pointerId, startX: e.clientX, dragging: false };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
      d.dragging = true;
      dispatch(AudioPlayerProgressActionCreator.onDragDotStart({ dx: d.startX, dy: e.clientY }));
    }
    dispatch(AudioPlayerProgressActionCreator.onDragDot({ dx: e.clientX, dy: e.clientY }));
    log.finest('[view] onHorizontalDragUpdate move');
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    log.finest('[view] onHorizontalDragEnd up');
    dispatch(AudioPlayerProgressActionCreator.onDragDotEnd(dragTarget(latest.current)));
  };
  // A cancelled drag sends nothing: the bar keeps the dragged fraction until the next drag ends.
  const onPointerCancel = () => {
    drag.current = undefined;
  };

  const left = finite(state.leftPosition);
  return (
    <div ref={root} className="ov-progress" data-testid="audio-player-progress">
      <span className="ov-progress-time ov-progress-time-start" data-testid="progress-position">
        {state.currentPositionText}
      </span>
      <span className="ov-progress-time ov-progress-time-end" data-testid="progress-duration">
        {state.durationText}
      </span>
      <div className="ov-progress-track" />
      <div className="ov-progress-played" style={{ width: left }} />
      <div
        className="ov-progress-dot-box"
        data-testid="progress-dot"
        role="slider"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={state.duration?.inSeconds ?? 0}
        aria-valuenow={state.isInteracting ? dragTarget(state).inSeconds : state.position.inSeconds}
        tabIndex={-1}
        style={{ left: left + DOT_BOX_OFFSET }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className="ov-progress-dot">
          <div className="ov-progress-dot-core" />
        </div>
      </div>
    </div>
  );
}
