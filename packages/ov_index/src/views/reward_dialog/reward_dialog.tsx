/*
 * Shows the reward sheet and, after a successful reward, the poster page. `openRewardDialog` opens
 * the sheet around `RewardDialogWidget`, which loads the balance, lets the user choose a count and
 * sends the purchase. Success travels back through `onRewarded`, which marks the sheet as rewarded
 * and closes it; the poster is scheduled only once the sheet reports that it has closed. A failed
 * purchase or a balance too small leaves the sheet open.
 */
import { ChargeStyleType, CommonAssetImage, showLiveRechargeDialog, TraceUtils } from 'ov_common_view';
import { ImageLoader, showBottomSheet, TapButton } from 'ov_kit';
import {
  type AlbumWithFollowInfo,
  appNavigator,
  Events,
  type NavigationContext,
  type RewardInfo,
  TransitionStyle,
  useNavigationContext,
} from 'ov_service';
import { Constants } from 'ov_utils';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Logger, type Tracer } from 'tq_s_logging';
import { IndexConfiguration } from '../../configuration';
import { Api } from '../../networking/api/api';
import { canAfford, rewardCount, rewardTotal, specificationListOf } from './reward_rules';
import { RewardSharePage } from './reward_share_page';
import './reward_dialog.css';

const log = Logger.get('RewardDialog');

export const rewardDialogKind = 'reward_dialog';

/** The poster fades in this long after a reward closed the dialog. */
const POSTER_DELAY_MS = 250;

const numberFont = { fontFamily: `'${Constants.numberFontFamily}', 'Arial Narrow', sans-serif` };

export function openRewardDialog(
  context: NavigationContext | undefined,
  album: AlbumWithFollowInfo,
  tracer: Tracer | undefined,
): void {
  // Lives outside the widget because it is read after the sheet has closed, to tell a reward from
  // a plain dismissal.
  let rewarded = false;
  const sheet = showBottomSheet(
    () => (
      <RewardDialogWidget
        album={album}
        tracer={tracer}
        onRewarded={() => {
          rewarded = true;
          // The user may have dismissed the sheet while the request was out, and then there is
          // nothing left to close.
          if (sheet.isOpen) void sheet.close();
        }}
      />
    ),
    // Its chunk may come after the album page has closed: then the sheet opens on nothing.
    { kind: rewardDialogKind, label: '打赏', context },
  );
  void sheet.closed.then(() => {
    if (!rewarded) return;
    setTimeout(() => showRewardSharePage(context, album, tracer), POSTER_DELAY_MS);
  });
}

/**
 * The poster page: a see-through page of the navigator itself, over the album page. It comes
 * after a delay, by which the album page may have closed: then it opens nothing.
 */
export function showRewardSharePage(
  context: NavigationContext | undefined,
  album: AlbumWithFollowInfo,
  tracer: Tracer | undefined,
): void {
  // A caller without a context gets the app's own navigator.
  const navigator = context?.navigator ?? appNavigator;
  void navigator.push(
    {
      settings: { name: 'RewardSharePage' },
      transition: TransitionStyle.fadeIn,
      build: () => <RewardSharePage album={album} tracer={tracer} />,
    },
    context,
  );
}

function RewardDialogWidget(props: {
  album: AlbumWithFollowInfo;
  tracer: Tracer | undefined;
  onRewarded: () => void;
}): ReactNode {
  const nav = useNavigationContext();
  const rewardInfo: RewardInfo | undefined = props.album.rewardInfo;
  // The initializer splits the specification once, on the first render, so the list and the index
  // into it stay in step through later renders.
  const [specificationList] = useState(() => specificationListOf(rewardInfo?.specification));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Stays 0 until the first answer, so a reward with a price tapped before then leads to the
  // recharge dialog.
  const [balance, setBalance] = useState(0);
  // Cleared on unmount, so that a balance arriving late does not set state on a closed dialog.
  const shown = useRef(true);
  // One reward at a time: a second tap while the request is out does nothing.
  const sending = useRef(false);

  // Called on mount and again when the recharge dialog reports back. The empty dependency list
  // keeps the function the same between renders, so the effect below does not reload the balance
  // on each one.
  const loadBalance = useCallback(() => {
    Api.getBalance()
      .then((answer) => {
        // No answer keeps the balance already shown, while an answer without an amount counts as
        // 0.
        if (answer !== undefined && shown.current) setBalance(answer.rice ?? 0);
      })
      .catch((error: unknown) => log.info(`the balance did not load: ${error}`));
  }, []);
  useEffect(() => {
    // Set here and not only in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    shown.current = true;
    loadBalance();
    return () => {
      shown.current = false;
    };
  }, [loadBalance]);

  const entry = specificationList[selectedIndex];
  // The same number is shown as the cost, checked against the balance and sent with the purchase:
  // entry "10" at a price of 6 gives 60.
  const total = rewardTotal(entry, rewardInfo?.rice);
  const giftId = rewardInfo?.rewardId;

  const send = async () => {
    const count = rewardCount(entry);
    // This return has to stay outside the `try`: inside it, a second tap would run the `finally`
    // and clear `sending` while the first request is still out. A ref is used because it changes
    // at once, without waiting for a render.
    if (count === undefined || rewardInfo === undefined || sending.current) return;
    try {
      if (!canAfford(balance, total)) {
        Events.errorMsg('😐余额不足');
        showLiveRechargeDialog(nav, {
          chargeStyleType: ChargeStyleType.ALBUM,
          // Reloads the balance so the user can send from the same dialog after recharging.
          onChargeReturnListener: () => loadBalance(),
        });
        TraceUtils.traceTap('giftcard_orvane', 'click_charge', { gift_id: giftId }, props.tracer);
        return;
      }
      // Set before the first `await`, so no other tap can slip in between the check and the
      // request.
      sending.current = true;
      // The request is started first and awaited only after the trace, so the tap is recorded
      // while the purchase is out, whether or not it succeeds.
      const request = Api.rewardBuy(rewardInfo.albumId ?? -1, total, rewardInfo.rewardId ?? -1, count);
      TraceUtils.traceTap('giftcard_orvane', 'click_sendgift', { gift_id: giftId }, props.tracer);
      await request;
      // Reached only when the purchase resolved; a rejection jumps to the `catch` and the sheet
      // stays open.
      props.onRewarded();
    } catch (error) {
      // The HTTP client has shown the server's message; the dialog stays, ready to send again.
      log.info(`the reward failed: ${error}`);
    } finally {
      // Runs on success, failure and the recharge path alike, so the button never stays locked.
      sending.current = false;
    }
  };

  return (
    <div className="ov-reward-dialog" data-testid="reward-dialog">
      <div className="ov-reward-dialog__row">
        <span className="ov-reward-dialog__icon">
          <ImageLoader url={rewardInfo?.icon} width={73.5} height={73.5} fit="cover" />
        </span>
        <div className="ov-reward-dialog__texts">
          <div className="ov-reward-dialog__cost-row">
            <span className="ov-reward-dialog__cost" data-testid="reward-cost">
              消耗{total}饭粒
            </span>
            <span className="ov-reward-dialog__balance">
              <CommonAssetImage
                package={IndexConfiguration.package ?? 'ov_index'}
                iconUrl="ic_rice_small.svg"
                width={13.3}
                height={18.2}
              />
              <span data-testid="reward-balance" style={numberFont}>
                {balance}
              </span>
            </span>
          </div>
          <div className="ov-reward-dialog__poster-word">{rewardInfo?.posterWord ?? ''}</div>
        </div>
      </div>
      {specificationList.length > 0 && (
        <div className="ov-reward-dialog__counts">
          {specificationList.map((text, index) => (
            <TapButton
              key={index}
              className={`ov-reward-dialog__count${index === selectedIndex ? ' ov-reward-dialog__count--chosen' : ''}`}
              radius={8}
              label={`X${text}`}
              onPress={() => setSelectedIndex(index)}
            >
              <span style={numberFont}>
                <small>X</small>
                {text}
              </span>
            </TapButton>
          ))}
        </div>
      )}
      <TapButton className="ov-reward-dialog__send" radius={25} onPress={() => void send()}>
        立即送出
      </TapButton>
    </div>
  );
}
