/*
 * Feeds gift card messages into a two-lane model and draws both lanes from it. The model is made
 * once the stack's width is known; its slide and pop callbacks cause redraws, and each render
 * reads the lanes' frames afresh. The banner width is fixed when the model is made and is also the
 * slide's distance, so drawing takes it from the model and does not work it out again.
 */
import { FormatImage } from 'ov_common_view';
import { ImageLoader } from 'ov_kit';
import { eventBus, GiftCardMessage } from 'ov_service';
import { Constants, SizeUtils, type TextStyleLike } from 'ov_utils';
import { type ReactNode, useEffect, useRef } from 'react';
import type { FrameClock } from './animation';
import { GiftLanes, type LaneFrame } from './gift_lanes';
import { useBannerModel } from './use_banner_model';
import './banners.css';

/** A gift banner's width: 62 % of the screen. */
export const GIFT_BANNER_SHARE = 0.62;
/**
 * Room set aside in the row; the picture itself is drawn 2 px smaller, at 40.
 */
const AVATAR = 42;
const GIFT_PICTURE = 46;
const X_STYLE: TextStyleLike = { fontSize: 14, fontWeight: 'bold', fontFamily: Constants.numberFontFamily };
const COUNT_STYLE: TextStyleLike = {
  fontSize: 24,
  fontWeight: 'bold',
  fontFamily: Constants.numberFontFamily,
};
/**
 * For the CSS only: the two styles above measure with the first family alone. The quotes keep a
 * family name with spaces in one piece.
 */
const numberFont = `'${Constants.numberFontFamily}', 'Arial Narrow', 'DejaVu Sans Condensed', sans-serif`;

/** The combo block's width and the text block's width, for a banner `width` wide. */
export function giftBannerWidths(width: number, combo: string): { combo: number; text: number } {
  const comboWidth =
    SizeUtils.getTextSize('x', X_STYLE, 100).size.width +
    SizeUtils.getTextSize(combo, COUNT_STYLE, 100).size.width +
    7;
  // The text block gets what the fixed parts leave: a 242 px banner with a 40 px combo block has
  // 242 - 40 - 42 - 46 = 114 px. A longer count takes its room from the text, and the floor of 0
  // keeps a narrow banner from a negative width.
  return { combo: comboWidth, text: Math.max(0, width - comboWidth - AVATAR - GIFT_PICTURE) };
}

/** One lane's banner: off-screen on the left at offset 0, sliding right as the offset grows. */
export function createGiftWidget(lane: 'alpha' | 'beta', frame: LaneFrame, width: number): ReactNode {
  // Undefined before the lane's first card and again once its index has passed the last one, hence
  // the empty fallbacks below.
  const message = frame.message;
  // A card without a combo shows a bare "x", while a combo of 0 shows "x0".
  const combo = message?.combo === undefined ? '' : String(message.combo);
  const widths = giftBannerWidths(width, combo);
  // With a width of 242, offset 0 puts the banner at -242 and offset 242 puts it flush with the
  // left edge. Offset 0 also counts as hidden, so a resting lane is transparent and out of the
  // accessibility tree.
  return (
    <div
      className="ov-gift-banner"
      data-testid={`gift-banner-${lane}`}
      data-combo={combo}
      data-shown={frame.offset !== 0}
      aria-hidden={frame.offset === 0}
      style={{
        width,
        transform: `translateX(${frame.offset - width}px)`,
        opacity: frame.offset === 0 ? 0 : 1,
      }}
    >
      <div className="ov-gift-banner__pill" />
      <div className="ov-gift-banner__row">
        <span className="ov-gift-banner__avatar">
          <ImageLoader
            url={FormatImage.avatarFormat(message?.avatar ?? '')}
            width={AVATAR - 2}
            height={AVATAR - 2}
            fit="cover"
          />
        </span>
        <span className="ov-gift-banner__texts" style={{ width: widths.text }}>
          <span className="ov-gift-banner__line">{message?.nickname ?? ''}</span>
          <span className="ov-gift-banner__line">{message ? `送出${message.name ?? ''}` : ''}</span>
        </span>
        <span className="ov-gift-banner__gift">
          <ImageLoader
            url={FormatImage.bigAvatarFormat(message?.icon ?? '')}
            width={GIFT_PICTURE}
            height={GIFT_PICTURE}
            fit="contain"
          />
        </span>
        <span
          className="ov-gift-banner__combo"
          data-testid="gift-combo"
          style={{ width: widths.combo, fontFamily: numberFont, transform: `scale(${frame.scale})` }}
        >
          <span className="ov-gift-banner__x">x</span>
          <span className="ov-gift-banner__count">{combo}</span>
        </span>
      </div>
    </div>
  );
}

/** The gift banners of a room: two lanes, each showing its cards in turn, combos held up. */
export function GiftMessageWidget(props: { hostUid: number; clock?: FrameClock }): ReactNode {
  // Rounded to whole pixels: a 390 px stack gives 241.8, so 242.
  const [ref, lanes] = useBannerModel(
    (width, changed) => new GiftLanes(Math.round(width * GIFT_BANNER_SHARE), changed, props.clock),
  );
  // The host uid at the time a card comes, as the room passes it now.
  const hostUid = useRef(props.hostUid);
  // Renewed on every render, so the subscription below sees a changed host without being torn down
  // and made again.
  hostUid.current = props.hostUid;
  useEffect(() => {
    if (lanes === undefined) return;
    const subscription = eventBus.on(GiftCardMessage).subscribe((message) => {
      lanes.add(message, hostUid.current);
    });
    // Ends the subscription only; the hook that made the lanes disposes them.
    return () => subscription.unsubscribe();
  }, [lanes]);
  return (
    <div ref={ref} className="ov-gift-lanes" data-testid="gift-lanes">
      {lanes !== undefined && (
        <>
          {createGiftWidget('alpha', lanes.alpha, lanes.width)}
          {createGiftWidget('beta', lanes.beta, lanes.width)}
        </>
      )}
    </div>
  );
}
