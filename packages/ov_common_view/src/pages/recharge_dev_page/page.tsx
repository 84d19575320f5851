/*
 * Offers the coin products for purchase, next to buttons for the support chat, an app download and
 * a live stream. On mount it loads the balance and the product list, then on iOS asks the store
 * for details of those products. A purchase goes to OVPayment with the product and its store
 * details, if found; the answer is displayed and the balance loaded again. Failed loads are
 * swallowed and leave the display as it was.
 */
import { LivePlayer } from 'live_player';
import { OVDownload } from 'ov_download';
import {
  PullLiveInfo,
  type RechargeProduct,
  requestModel,
  TqRouter,
  UserData,
  useNavigationContext,
} from 'ov_service';
import { PlatformSettings, randomHex, type StoreProductDetails, storeKit } from 'platform';
import { useCallback, useEffect, useState } from 'react';
import { BaseRoute } from 'tq_s_networking';
import { SdkKey, UdeskCustomer, UdeskCustomerField, UdeskPlugin, UdeskStyle } from 'udesk_plugin';
import { Api } from '../../networking/api/api';
import { OVPayment } from '../../payment/ov_payment';
import type { RechargeDevPageParams } from './params';
import './recharge_dev_page.css';

/**
 * Request for joining one room; `play` reads the answer as PullLiveInfo and uses just its stream
 * address.
 */
class LiveJoinRoute extends BaseRoute {
  constructor(roomId: string) {
    super('/live/join');
    this.parameter.set('room_id', roomId);
  }
}

/** The account's support-chat custom fields: app version and user id. */
const VERSION_FIELD = 'TextField_orvane_version';
const USER_FIELD = 'TextField_orvane_uid';

function openSupportChat(): void {
  const user = UserData.getTinyUser();
  const uid = user?.uid;
  // Without a uid the chat gets a random guest id, drawn again at each opening, and an empty user
  // id field. A uid such as 1001 is sent as the text "1001" in both places.
  UdeskPlugin.showUdeskView(
    SdkKey.organization(),
    // A guest is known to the vendor by a random id.
    new UdeskCustomer(uid === undefined ? `guest_${randomHex(8)}` : String(uid), user?.nickname),
    [new UdeskCustomerField(VERSION_FIELD, 'dev'), new UdeskCustomerField(USER_FIELD, String(uid ?? ''))],
    new UdeskStyle(user?.avatar),
  );
}

export default function RechargeDevPage({ params }: { params: RechargeDevPageParams }) {
  const nav = useNavigationContext();
  const [products, setProducts] = useState<RechargeProduct[]>([]);
  const [storeDetails, setStoreDetails] = useState<readonly StoreProductDetails[]>([]);
  const [balance, setBalance] = useState<number | undefined>();
  const [answer, setAnswer] = useState<number | undefined>();
  const [player, setPlayer] = useState('');

  // The empty dependency list keeps this the same function across renders. The effect below
  // depends on it and would otherwise load everything again after each state change.
  const reload = useCallback(() => {
    Api.getBalance()
      .then((b) => setBalance(b?.rice))
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    reload();
    Api.getProducts()
      .then((list) => {
        // Drops undefined entries, so that the code below can read a product's fields without a
        // check.
        const items = (list?.list ?? []).filter((p): p is RechargeProduct => p !== undefined);
        setProducts(items);
        // Elsewhere `storeDetails` stays empty: the list then shows `priceWithLocale`, and `pay`
        // gets undefined as details.
        if (!PlatformSettings.isIOS) return;
        const ids = items.map((p) => p.iapId).filter((id): id is string => id !== undefined);
        // Returned so that the catch below covers the store query too. The products were set
        // before it, so they stay listed when the query fails.
        return storeKit()
          .queryProductDetails(ids)
          .then((r) => setStoreDetails(r.productDetails));
      })
      .catch(() => undefined);
  }, [reload]);

  const buy = (product: RechargeProduct) => {
    // Matched by store id; undefined as long as the store has not answered or does not list the
    // product.
    const details = storeDetails.find((d) => d.id === product.iapId);
    OVPayment.instance.pay(nav, product, details, {
      onChargeReturnListener: (value) => {
        // The value is shown as it came, and the balance is loaded again whatever it is.
        setAnswer(value);
        reload();
      },
    });
  };

  // A given stream address wins, and no join request is sent. Otherwise the room is joined to
  // obtain one; a failed join and an answer without an address both leave `url` undefined and end
  // in the same message.
  const play = async () => {
    let url = params.streamUrl;
    if (url === undefined) {
      const joined = await requestModel(new LiveJoinRoute(params.roomId), PullLiveInfo.fromJson).catch(
        () => undefined,
      );
      url = joined?.streamUrl;
    }
    if (url === undefined) {
      setPlayer('无法进入直播间');
      return;
    }
    // The text changes only once `play` has answered; until then the previous one stays on screen.
    setPlayer(`播放结果 ${await LivePlayer.play(url)}`);
  };

  return (
    <div className="ov-recharge-dev-page" data-testid="recharge-dev-page">
      <header className="ov-recharge-dev-bar">
        <button
          type="button"
          className="ov-recharge-dev-back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(nav)}
        >
          ‹
        </button>
        <h1 className="ov-recharge-dev-title">充值</h1>
      </header>
      <section className="ov-recharge-dev-section">
        <div data-testid="recharge-balance">余额 {balance ?? '—'}</div>
        <div data-testid="recharge-answer">回调 {answer ?? '—'}</div>
      </section>
      <ul className="ov-recharge-dev-products">
        {products.map((p) => {
          const details = storeDetails.find((d) => d.id === p.iapId);
          return (
            <li key={p.id} className="ov-recharge-dev-product">
              <span>{p.name}</span>
              <span>{details?.price ?? p.priceWithLocale}</span>
              <button type="button" onClick={() => buy(p)} aria-label={`购买${p.name}`}>
                购买
              </button>
            </li>
          );
        })}
      </ul>
      <section className="ov-recharge-dev-section ov-recharge-dev-tools">
        <button type="button" onClick={openSupportChat}>
          联系客服
        </button>
        <button
          type="button"
          onClick={() =>
            void OVDownload.downloadApk('https://stage.orvane.invalid/orvane-9.9.9.apk', '9.9.9').catch(
              () => undefined,
            )
          }
        >
          下载新版本
        </button>
        <button type="button" onClick={() => void play()}>
          播放直播
        </button>
        <button
          type="button"
          onClick={() => void LivePlayer.stop().then((code) => setPlayer(`已停止 ${code}`))}
        >
          停止播放
        </button>
        <div data-testid="recharge-player">{player}</div>
      </section>
    </div>
  );
}
