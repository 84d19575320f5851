/*
 * Builds a bottom prompt whose button sends a follow request and closes the sheet without waiting
 * for the answer. The two callbacks are independent: onFollow depends on the request, onDismiss on
 * the sheet. The returned handle lets the opener close this sheet itself.
 */
import { CircleImage, TapButton } from 'ov_kit';
import { type DialogRouteHandle, type NavigationContext, traceEvent } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { FormatImage } from '../image/format_image';
import './live_dialog.css';
import { showModalSheet } from 'ov_kit';

const log = Logger.get('follow_tips_dialog');

export interface FollowTipsArgs {
  readonly avatar: string | undefined;
  /** Run once the follow request has completed. */
  readonly onFollow: () => void;
  /** Run when the sheet has closed, however it closed. */
  readonly onDismiss: () => void;
  readonly roomId: string;
  readonly hostUid: number;
}

/** Invites the listener to follow the host; the button follows and closes the sheet at once. */
export function openFollowTipsDialog(
  context: NavigationContext | undefined,
  args: FollowTipsArgs,
): DialogRouteHandle<unknown> {
  const sheet = showModalSheet(
    context,
    (close) => (
      <div className="ov-follow-tips" data-testid="follow-tips">
        <CircleImage url={FormatImage.avatarFormat(args.avatar)} width={40} height={40} alt="" />
        <span className="ov-follow-tips__text">小可爱收听了我这么久关注一下吧~</span>
        <TapButton
          className="ov-follow-tips__button"
          onPress={() => {
            // Since the sheet closes meanwhile, onFollow may run after onDismiss. A failed request
            // is only logged and onFollow is skipped; an error thrown by onFollow ends up in the
            // same log line.
            Api.followUser(args.hostUid, 1)
              .then(() => args.onFollow())
              .catch((error: unknown) => log.info(`follow failed: ${error}`));
            traceEvent('tap', {
              screen_view: 'live.info_orvane',
              action: 'click_follow_tips',
              data: { room_id: args.roomId },
            });
            close();
          }}
        >
          关注
        </TapButton>
      </div>
    ),
    { name: 'follow_tips_dialog', barrierLabel: '关闭' },
  );
  // Hooked to the sheet's closing rather than to the button, so it also runs after a follow press.
  void sheet.closed.then(() => args.onDismiss());
  return sheet;
}
