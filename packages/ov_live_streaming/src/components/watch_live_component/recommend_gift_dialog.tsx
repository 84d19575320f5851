/*
 * Builds the modal sheet in which the host asks for one gift, and returns its handle at once so
 * that the caller can close it on a timer. Loading the module registers the pictures the sheet
 * looks up by name. The sheet knows nothing of coins or balances: its button only reports the
 * press and closes.
 */
import { assetUrl, FormatImage, registerAssetPackage } from 'ov_common_view';
import { CircleImage, ImageLoader, showModalSheet, TapButton } from 'ov_kit';
import type { DialogRouteHandle, NavigationContext } from 'ov_service';
import './recommend_gift_dialog.css';

// The gift sheet's pictures come with its own chunk.
registerAssetPackage(
  'ov_live_streaming',
  import.meta.glob<string>('../../../assets/images/*', { eager: true, query: '?url', import: 'default' }),
);

const picture = (name: string) => assetUrl('ov_live_streaming', `assets/images/${name}`);

/**
 * The prompt replaces a missing gift name or nickname with an empty string, while the two picture
 * urls may stay undefined and go through FormatImage.
 */
export interface RecommendGiftArgs {
  readonly avatar: string | undefined;
  readonly giftIcon: string | undefined;
  readonly giftName: string;
  readonly nickname: string;
  /** Runs once the sheet has closed, however it closed. */
  readonly onDismiss: () => void;
  /** The button; the sheet then closes. */
  readonly onSend: () => void;
}

/** The gift prompt's sheet: the host asks for one gift; "立即赠送" sends it. */
export function showRecommendGiftDialog(
  context: NavigationContext | undefined,
  args: RecommendGiftArgs,
): DialogRouteHandle<unknown> {
  const sheet = showModalSheet(
    context,
    (close) => (
      <div className="ov-recommend-gift" data-testid="recommend-gift">
        <img className="ov-recommend-gift__top" src={picture('pic_gift.svg')} alt="" />
        <div
          className="ov-recommend-gift__card"
          style={{ backgroundImage: `url(${picture('live_user_info_dialog_bg.svg')})` }}
        >
          <CircleImage url={FormatImage.avatarFormat(args.avatar)} width={56} height={56} alt="" />
          <p className="ov-recommend-gift__text">
            {`Hello，${args.nickname}`}
            <br />
            {`送我一个${args.giftName}吧～`}
          </p>
          <ImageLoader
            className="ov-recommend-gift__gift"
            url={FormatImage.bigAvatarFormat(args.giftIcon)}
            width={72}
            height={72}
            fit="contain"
            alt={args.giftName}
          />
          <TapButton
            className="ov-recommend-gift__button"
            onPress={() => {
              // The prompt's handler only starts the send, so the sheet closes without waiting for
              // the balance or the gift.
              args.onSend();
              close();
            }}
          >
            立即赠送
          </TapButton>
        </div>
      </div>
    ),
    { name: 'recommend_gift_dialog', barrierLabel: '关闭' },
  );
  // A then callback runs after the current synchronous code, so the caller has the handle and has
  // armed its closing timer before onDismiss can cancel it.
  void sheet.closed.then(() => args.onDismiss());
  return sheet;
}
