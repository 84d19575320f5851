/*
 * Draws the entry banner for one nickname at a time and feeds the queue behind it from the event
 * bus. The queue's animation ticks make the hook redraw, and each render reads the frame of that
 * moment. The queue exists only after the first layout, so the first render is a hidden,
 * zero-width div whose ref gives the place to measure.
 */
import { CommonAssetImage } from 'ov_common_view';
import { eventBus, UserEnterMessage } from 'ov_service';
import { type ReactNode, useEffect } from 'react';
import { liveStreamingAssetPackage } from '../../assets';
import type { FrameClock } from './animation';
import { ENTER_TEXT, EnterQueue } from './enter_queue';
import { useBannerModel } from './use_banner_model';
import './banners.css';

/** The entry banner: each nickname that came in, with "来了", sliding in from the right edge. */
export function EnterRoomWidget(props: { clock?: FrameClock }): ReactNode {
  // The hook keeps the factory of the first render, so a `clock` handed in later has no effect.
  const [ref, queue] = useBannerModel((width, changed) => new EnterQueue(width, changed, props.clock));
  useEffect(() => {
    if (queue === undefined) return;
    // Empty nicknames stay out because the queue uses an empty name for "nothing on show": such an
    // entry would take up a whole run unseen.
    const subscription = eventBus.on(UserEnterMessage).subscribe((message) => {
      if (message.nickname) queue.add(message.nickname);
    });
    return () => subscription.unsubscribe();
  }, [queue]);
  const frame = queue?.frame;
  const shown = frame !== undefined && frame.name !== '';
  const pkg = liveStreamingAssetPackage();
  // The three pictures add up to the frame's width: the caps take 15 and 29, and the middle is
  // stretched over the rest, so a 120 px banner gets a 76 px middle.
  return (
    <div
      ref={ref}
      className="ov-enter-banner"
      data-testid="enter-banner"
      data-name={shown ? frame.name : ''}
      aria-hidden={!shown}
      style={
        shown
          ? { width: frame.width, transform: `translateX(${frame.offsetX}px)`, opacity: frame.opacity }
          : { width: 0, opacity: 0 }
      }
    >
      {shown && (
        <>
          <span className="ov-enter-banner__back" aria-hidden="true">
            <CommonAssetImage iconUrl="assets/images/pic_come_l.png" package={pkg} width={15} height={29} />
            <CommonAssetImage
              iconUrl="assets/images/pic_come_m.png"
              package={pkg}
              width={Math.max(0, frame.width - 44)}
              height={29}
              fit="fill"
            />
            <CommonAssetImage iconUrl="assets/images/pic_come_r.png" package={pkg} width={29} height={29} />
          </span>
          <span className="ov-enter-banner__text">
            <span className="ov-enter-banner__name">{frame.name}</span>
            {ENTER_TEXT}
          </span>
        </>
      )}
    </div>
  );
}
