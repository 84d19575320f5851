/*
 * Draws the login form for all page contexts: the header, the dialling code and number, the next
 * button, the agreements and, for the plain phone login, the third-party sign-ins. Nearly all taps
 * become actions that the effect turns into navigation or requests, while the close button pops
 * the route directly. Typed text goes through the reducer and returns as the input's value. Trace
 * events are sent from the click handlers, next to the dispatch.
 */
import { OvAppleSignInButton } from 'ov_common_view';
import {
  LoginPageContext,
  type NavigationContext,
  ProductWebPages,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
  traceEvent,
} from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { PlatformSettings } from 'platform';
import { LoginHeader } from '../../views/login_header/login_header';
import { LoginPageActionCreator } from './action';
import type { LoginPageState } from './state';
import './login_page.css';

/**
 * Each pair is the title and then the subtitle. The Record type makes the compiler demand an entry
 * for every context, so a new context cannot be left without a heading.
 */
const TITLES: Record<LoginPageContext, [string, string]> = {
  [LoginPageContext.loginWithPhone]: ['欢迎来到Orvane', '手机号注册登录'],
  [LoginPageContext.loginWithWechat]: ['欢迎来到Orvane', '绑定手机号码'],
  [LoginPageContext.loginWithApple]: ['欢迎来到Orvane', '绑定手机号码'],
  [LoginPageContext.updatePhoneNum]: ['更新手机号', '欢迎来到Orvane'],
};

/**
 * The stored value must be exactly true; a missing value or the text "true" keeps the button
 * hidden. It is read while rendering and is not part of the page state, so a change shows only at
 * the next render.
 */
function visitorOffered(): boolean {
  if (!PlatformSettings.isIOS) return false;
  return SharedStateStore().get(SharedStateKeys.visitorSignInMethod) === true;
}

/**
 * The instanceof check covers both null and focused elements that are not HTML elements.
 */
function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function view(state: LoginPageState, dispatch: Dispatch, viewService: ViewService) {
  const [title, subtitle] = TITLES[state.loginInfo.pageContext];
  // Third-party sign-in belongs to the plain phone login alone, as the bind pages are already the
  // second half of one. Within it, the WeChat button shows until a negative answer arrives, while
  // the Apple button waits for a positive one, following the state's initial values.
  const isMain = state.loginInfo.pageContext === LoginPageContext.loginWithPhone;
  // The flag is dispatched only when it flips. Typing "1" into the empty field sends
  // enableNextBtn(true) and then getPhoneNum("1"); going on to "13" sends getPhoneNum("13") alone,
  // and clearing the field sends false and then the empty text. Any text enables the button, since
  // the number itself is checked only in gotoVerifyPage.
  const onPhoneChange = (text: string) => {
    if (text !== '' && !state.enableNextBtn) dispatch(LoginPageActionCreator.enableNextBtn(true));
    if (text === '' && state.enableNextBtn) dispatch(LoginPageActionCreator.enableNextBtn(false));
    dispatch(LoginPageActionCreator.getPhoneNum(text));
  };
  return (
    <section
      className="ov-login"
      aria-label="登录"
      onClick={(e) => {
        // Clicks bubble up from the children, so a tap on a button closes the keyboard too. Inputs
        // are left out because they would otherwise lose focus as soon as they are tapped.
        if (!(e.target instanceof HTMLInputElement)) blurActive();
      }}
    >
      <LoginHeader
        title={title}
        subtitle={subtitle}
        buttonLabel="关闭"
        buttonIcon={
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M5 5l14 14M19 5L5 19" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        }
        onButton={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />

      <div className="ov-login__number">
        <button
          type="button"
          className="ov-login__zone"
          aria-label={`区号 +${state.zone}`}
          onClick={() => dispatch(LoginPageActionCreator.gotoCountryCode())}
        >
          +{state.zone}
        </button>
        <span className="ov-login__divider" aria-hidden="true" />
        <input
          className="ov-login__phone"
          aria-label="手机号"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="  输入手机号"
          value={state.phoneNum ?? ''}
          onChange={(e) => onPhoneChange(e.target.value)}
        />
      </div>

      <button
        type="button"
        className={`ov-login__next${state.enableNextBtn ? '' : ' is-inactive'}`}
        aria-disabled={!state.enableNextBtn}
        onClick={() => {
          // The button is only marked aria-disabled and still receives clicks, so an empty number
          // is stopped here.
          if (!state.enableNextBtn) return;
          dispatch(LoginPageActionCreator.onGetVerificationCode());
          // Records the tap itself, so it is sent even when the effect then rejects the number.
          traceEvent('tap', { screen_view: 'first_page_orvane', action: 'click_next_step' });
        }}
      >
        下一步
      </button>

      <p className="ov-login__agreement">
        登录即代表同意
        <button
          type="button"
          onClick={() =>
            dispatch(LoginPageActionCreator.gotoWebView(ProductWebPages.userServiceAgreementUrl))
          }
        >
          {' 用户协议 '}
        </button>
        和
        <button
          type="button"
          onClick={() => dispatch(LoginPageActionCreator.gotoWebView(ProductWebPages.privacyPolicyUrl))}
        >
          {' 隐私协议 '}
        </button>
      </p>

      {isMain && (
        <div className="ov-login__third">
          <p className="ov-login__third-label">第三方登录</p>
          {state.isWxInstalled && (
            <>
              <p className="ov-login__note">
                在APP上线前使用过小程序的用户，如直接使用手机号注册，会产生新的账户哦！
              </p>
              <button
                type="button"
                className="ov-login__wechat"
                onClick={() => {
                  // The effect sends its own trace for this action under screen_view "login", so
                  // one tap yields two events with different names. The Apple button works the
                  // same way.
                  dispatch(LoginPageActionCreator.wxLogin());
                  traceEvent('tap', { screen_view: 'first_page_orvane', action: 'click_weixin' });
                }}
              >
                <svg viewBox="0 0 32 32" width="22" height="22" aria-hidden="true">
                  <ellipse cx="13" cy="13" rx="10" ry="8.5" fill="#07c160" />
                  <ellipse cx="21" cy="19.5" rx="8.5" ry="7" fill="#07c160" stroke="#fff" strokeWidth="1.2" />
                  <circle cx="9.5" cy="11" r="1.3" fill="#fff" />
                  <circle cx="16" cy="11" r="1.3" fill="#fff" />
                </svg>
                微信登录
              </button>
            </>
          )}
          {state.isASIAvailable && (
            <button
              type="button"
              className="ov-login__apple"
              aria-label="通过Apple登录"
              onClick={() => {
                dispatch(LoginPageActionCreator.appleLogin());
                traceEvent('tap', { screen_view: 'first_page_orvane', action: 'click_appleid' });
              }}
            >
              <OvAppleSignInButton style="white" text="通过Apple登录" />
            </button>
          )}
          {visitorOffered() && (
            <button
              type="button"
              className="ov-login__visitor"
              onClick={() => dispatch(LoginPageActionCreator.visitorLogin())}
            >
              以游客身份访问
            </button>
          )}
        </div>
      )}
    </section>
  );
}
