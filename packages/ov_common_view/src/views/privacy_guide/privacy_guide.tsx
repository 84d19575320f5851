/*
 * Asks for agreement to the privacy policy in a card on the app overlay. `showPirvacyGuide` reads
 * the stored answer and, if it is not "1", creates a `PrivacyGuide`, whose steps share the single
 * `overlayEntry`. A link takes the card down, opens the web page and puts the card back; agreeing
 * takes it down for good and calls back; refusing hands over to `appExit` and leaves the card in
 * place.
 */
import { appOverlay, OverlayEntry, TapButton } from 'ov_kit';
import { KVStore, type NavigationContext, PersistedKeys, ProductWebPages, TqRouter } from 'ov_service';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { appExit } from './app_exit';
import './privacy_guide.css';

const log = Logger.get('PrivacyGuide');

const WEB_PAGE_ROUTE = '/commonPage/webPage';

/**
 * Joined with line breaks in front of the links. The last entry is half a sentence that the two
 * links and 了解详细信息 complete, so it has to stay last.
 */
const _lines = [
  '欢迎来到Orvane！',
  'Orvane非常重视保障您的个人隐私，特就《隐私政策》向您说明如下：',
  '1.在仅浏览信息时，为保障服务所需，我们会申请系统权限收集设备信息、日志信息，用于信息推送和安全风控。',
  '2.摄像头、麦克风、相册等敏感权限均不会默认开启，只有经过明示授权才会为实现功能或服务时使用，您均可以拒绝并且不影响您继续使用Orvane。',
  '3.未经您同意，我们不会从第三方处获取、共享或向其提供您的信息。',
  '4.您可以查询、更正您的个人信息，我们也提供账户注销的渠道。',
  '您可以阅读完整版',
];

/**
 * The card that asks, over everything, for the agreement to the privacy
 * policy. Agreeing is remembered; not agreeing ends the app.
 */
export class PrivacyGuide {
  overlayEntry: OverlayEntry | undefined;

  constructor(
    readonly context: NavigationContext,
    readonly onAgree: () => void,
  ) {}

  showWidget(): void {
    // A card that is still mounted is kept, so a repeated call does not stack a second one.
    if (this.overlayEntry?.mounted) return;
    this.overlayEntry = appOverlay.insert(new OverlayEntry(() => this._buildWidget()));
  }

  private _removeWidget(): void {
    this.overlayEntry?.remove();
    this.overlayEntry = undefined;
  }

  /** The guide steps aside for the agreement page and comes back when that page closes. */
  private async _openAgreement(url: string): Promise<void> {
    // The card lies over the pages, so it has to go first or it would cover the agreement.
    this._removeWidget();
    try {
      await TqRouter.instance.navigateToExternalRoute(this.context, WEB_PAGE_ROUTE, { url });
    } catch (error) {
      log.warning(`opening ${url} failed: ${error}`);
    }
    // Also reached when opening the page failed, since the catch only logs. Otherwise the question
    // would vanish unanswered.
    this.showWidget();
  }

  private _agree(): void {
    // The write is not awaited: the card closes and `onAgree` runs even if storing fails. In that
    // case no "1" was saved, and the next start asks again.
    KVStore()
      .set(PersistedKeys.userAgreedPrivacy, '1')
      .catch((error) => log.warning(`storing the agreement failed: ${error}`));
    this._removeWidget();
    this.onAgree();
  }

  private _refuse(): void {
    // `exit` can return, as in a browser tab that may not close itself, so nothing here may count
    // on the app having ended.
    appExit().exit(1);
  }

  private _buildWidget(): ReactNode {
    return (
      <div className="ov-privacy-guide" data-testid="privacy-guide">
        <div
          className="ov-privacy-guide__card"
          role="dialog"
          aria-modal="true"
          aria-labelledby="ov-privacy-title"
        >
          <h2 id="ov-privacy-title" className="ov-privacy-guide__title">
            个人信息保护指引
          </h2>
          <p className="ov-privacy-guide__text">
            {_lines.join('\n')}
            <button
              type="button"
              className="ov-privacy-guide__link"
              onClick={() => void this._openAgreement(ProductWebPages.userServiceAgreementUrl)}
            >
              《用户服务协议》
            </button>
            和
            <button
              type="button"
              className="ov-privacy-guide__link"
              onClick={() => void this._openAgreement(ProductWebPages.privacyPolicyUrl)}
            >
              《隐私政策》
            </button>
            了解详细信息
          </p>
          <div className="ov-privacy-guide__buttons">
            <TapButton className="ov-privacy-guide__tap" radius={18} onPress={() => this._refuse()}>
              <div className="ov-privacy-guide__button ov-privacy-guide__button--refuse">不同意</div>
            </TapButton>
            <TapButton className="ov-privacy-guide__tap" radius={18} onPress={() => this._agree()}>
              <div className="ov-privacy-guide__button ov-privacy-guide__button--agree">同意</div>
            </TapButton>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Shows the privacy guide unless the user agreed before ("1" stored). After
 * an agreement `onAgree` runs; with an earlier agreement nothing is shown and
 * `onAgree` is not called. Fails, showing nothing, when the store cannot be read.
 */
export async function showPirvacyGuide(context: NavigationContext, onAgree: () => void): Promise<void> {
  const agreed = await KVStore().get(PersistedKeys.userAgreedPrivacy);
  // Only the exact text "1" counts as agreement; a missing value or "0" shows the card.
  if (agreed === '1') return;
  new PrivacyGuide(context, onAgree).showWidget();
}
