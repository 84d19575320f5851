import { usePress } from 'ov_kit';
import { vibration } from 'platform';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Logger } from 'tq_s_logging';
import { CommonAssetImage } from '../../views/image/common_asset_image';
import type { ComboCountDown } from './count_down';

const log = Logger.get('combo_button');

/** The ring's outline in its 95 × 88 box: one closed contour of ten cubic segments from the top centre. */
export const TRAILANGLE_PATH =
  'M47.39 3C35.95 3.06 26.36 7.9 18.2 16.15C10.32 24.26 3.89 35.71 2.27 48.35C1.45 54.47 2.53 60.01 4.83 64.73' +
  'C7.41 70.01 11.52 74.26 16.31 77.17C25.23 82.72 36.26 83.52 47.52 83.71C58.56 83.52 69.56 82.73 78.52 77.18' +
  'C83.28 74.31 87.43 70.04 90.02 64.73C92.31 60.03 93.39 54.5 92.58 48.36C90.97 35.75 84.56 24.3 76.64 16.14' +
  'C68.52 7.91 58.92 3.07 47.39 3Z';

/** The faint track, and over it the first `progress` of the outline in amber: the time left. */
export function TrailanglePainter({ progress }: { progress: number }): ReactNode {
  const part = Math.min(1, Math.max(0, progress));
  return (
    <svg width={95} height={88} viewBox="0 0 95 88" aria-hidden="true" className="ov-combo-ring__paint">
      <path
        d={TRAILANGLE_PATH}
        fill="none"
        stroke="rgba(247, 247, 247, 0.125)"
        strokeWidth={4}
        strokeLinecap="round"
      />
      {part > 0 && (
        <path
          d={TRAILANGLE_PATH}
          pathLength={1}
          fill="none"
          stroke="#f7c534"
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray={`${part} 2`}
          data-testid="combo-ring-left"
          data-progress={part.toFixed(3)}
        />
      )}
    </svg>
  );
}

/** The count-down ring around the ×1 button; it takes no taps and redraws every frame while it runs. */
export function OVLiveComboBorderWidget({ countDown }: { countDown: ComboCountDown }): ReactNode {
  const version = useRef(0);
  const tick = useSyncExternalStore(
    (listener) =>
      countDown.subscribe(() => {
        version.current++;
        listener();
      }),
    () => version.current,
  );
  const [, setFrame] = useState(0);
  useEffect(() => {
    if (!countDown.isRunning) return;
    let id = requestAnimationFrame(function frame() {
      setFrame((n) => n + 1);
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [countDown, tick]);
  return (
    <div className="ov-combo-ring" style={{ opacity: countDown.isHidden ? 0 : 1 }}>
      <TrailanglePainter progress={countDown.progress} />
    </div>
  );
}

export interface ComboButtonProps {
  readonly onTap?: () => void;
  readonly normalImage: string;
  readonly pressedImage: string;
  readonly label: string;
  readonly isMain: boolean;
}

/** An image button: its pressed image while held, a 50 ms buzz on a tap, and a 100 ms flash after. */
export function ComboButton(props: ComboButtonProps): ReactNode {
  const [flash, setFlash] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const { pressed, handlers } = usePress(() => {
    void vibration()
      .canVibrate()
      .then((can) => {
        if (!can) {
          log.fine('不支持震动');
          return;
        }
        log.fine('支持震动');
        return vibration().vibrate(50);
      })
      .catch((error: unknown) => log.info(`vibration failed: ${error}`));
    props.onTap?.();
    setFlash(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setFlash(false), 100);
  });
  const image = pressed || flash ? props.pressedImage : props.normalImage;
  return (
    // biome-ignore lint/a11y/useSemanticElements: an image button with its own press images, as the kit's TapButton.
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      className={`ov-combo-button${props.isMain ? ' ov-combo-button--main' : ''}`}
      data-image={image}
      {...handlers}
    >
      <CommonAssetImage
        iconUrl={image}
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <span className="ov-combo-button__content">
        {props.isMain && <CommonAssetImage iconUrl="pic_combo_yellow.svg" width={30} height={14} />}
        <span className="ov-combo-button__label">{props.label}</span>
      </span>
    </div>
  );
}
