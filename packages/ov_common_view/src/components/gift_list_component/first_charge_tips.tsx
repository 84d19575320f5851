import { type ReactNode, useEffect, useState } from 'react';
import { CommonAssetImage } from '../../views/image/common_asset_image';

/** One way up or down, and the height of the lift. */
const HALF_BOUNCE_MS = 500;
const LIFT_PX = 10;
const BOUNCES = 3;

/** Where the bubble is `elapsedMs` after it appeared: its lift and the bounces it has finished. */
export function firstChargeTipsFrame(elapsedMs: number): { offset: number; bounceCount: number } {
  const t = Math.max(0, elapsedMs);
  const bounceCount = Math.min(BOUNCES, Math.floor(t / (2 * HALF_BOUNCE_MS)));
  if (bounceCount >= BOUNCES) return { offset: 0, bounceCount };
  const phase = t % (2 * HALF_BOUNCE_MS);
  const up = phase <= HALF_BOUNCE_MS ? phase : 2 * HALF_BOUNCE_MS - phase;
  return { offset: (up / HALF_BOUNCE_MS) * LIFT_PX, bounceCount };
}

/**
 * "首充额外赠送12饭粒" above the recharge button: it bounces three times (about 3 s), then draws
 * nothing for as long as it lives. Driven by animation frames on the page's clock.
 */
export function FirstChargeTipsWidget(): ReactNode {
  const [frame, setFrame] = useState(() => firstChargeTipsFrame(0));
  useEffect(() => {
    const start = performance.now();
    let id = 0;
    const tick = () => {
      const next = firstChargeTipsFrame(performance.now() - start);
      setFrame(next);
      if (next.bounceCount < BOUNCES) id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
  if (frame.bounceCount >= BOUNCES) return null;
  return (
    <div
      className="ov-first-charge-tips"
      data-testid="first-charge-tips"
      data-bounce={frame.bounceCount}
      style={{ transform: `translateY(${-frame.offset}px)` }}
    >
      <div className="ov-first-charge-tips__box">
        首充额外赠送<span className="ov-first-charge-tips__number">12</span>饭粒
      </div>
      <CommonAssetImage
        iconUrl="send_gift_tips_arrow.svg"
        width={15}
        height={8}
        style={{ position: 'absolute', right: 28, bottom: 0 }}
      />
    </div>
  );
}
