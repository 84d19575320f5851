import { showAppleDialog } from 'ov_common_view';
import {
  CheckRootIndexPage,
  eventBus,
  LoginEvent,
  loadListenHistory,
  type NavigationContext,
  SharedStateKeys,
  SharedStateStore,
  TabChangeEvent,
  traceEvent,
  UserData,
  UserStatus,
} from 'ov_service';
import {
  type AppLifecycleState,
  appLifecycleStates,
  appSetting,
  crashReporter,
  deepLinkSource,
} from 'platform';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { namesAPage, parseDeepLink } from '../push/deep_link_target';
import { pushSetUp } from '../push/ov_push';
import { tabInfoList } from './tab_info';

const log = Logger.get('OrvaneContainer');

export const lostSignInMessage = '登录失效，请重新登录';

/** The delay before push set-up on a signed-out start. */
export const pushSetUpDelay = 1000;

/** What the container calls outside itself; tests give their own. */
export interface ContainerServices {
  pushSetUp(): Promise<void>;
  sendPushRegistrationId(): Promise<void>;
  incomingLinks(): Observable<string>;
  gotoPage(link: string): Promise<void>;
  initialUri(): Promise<void>;
  lifecycleStates(): Observable<AppLifecycleState>;
  saveListeningRecord(): Promise<void>;
  showLostSignInDialog(message: string): void;
}

/** The opening of outside links: its code is fetched on first use. */
const push = () => import('../push/index');

export const defaultContainerServices: ContainerServices = {
  // Set up with the container, so that the service is there for the first page that asks for it
  // (a message centre clearing the badge) and an opened notification finds its handler.
  pushSetUp,
  sendPushRegistrationId: () => push().then((m) => m.sendPushRegistrationId()),
  incomingLinks: () => deepLinkSource().links,
  gotoPage: (link) => push().then((m) => m.gotoPage(link)),
  initialUri: async () => {
    const link = await deepLinkSource().getInitialLink();
    // A plain start (in a browser, the page's own address) names no page: the links' code stays away.
    if (link !== undefined && namesAPage(parseDeepLink(link)))
      await push().then((m) => m.openLaunchLink(link));
  },
  lifecycleStates: appLifecycleStates,
  saveListeningRecord: () => loadListenHistory().then((history) => history.addHistory()),
  showLostSignInDialog: (message) =>
    showAppleDialog(undefined as NavigationContext | undefined, undefined, message, '确定'),
};

function _isPlayer(value: unknown): value is { readonly isPlaying: boolean } {
  return typeof (value as { isPlaying?: unknown } | null)?.isPlaying === 'boolean';
}

function _failed(what: string) {
  return (error: unknown) => log.warning(`${what} failed: ${error}`);
}

/**
 * The tab container's work that is not drawing: the selected tab, push
 * set-up timing, the reaction to sign-in and lost sign-in, deep links, the
 * crash reporter's start, tab switching on request and the listening record
 * when the app leaves the foreground.
 */
export class OrvaneContainerState {
  private readonly _index = new BehaviorSubject(0);
  private readonly _subscriptions: Subscription[] = [];
  private _pushTimer: ReturnType<typeof setTimeout> | undefined;
  private _initialised = false;
  private _listening = false;

  constructor(private readonly _services: ContainerServices = defaultContainerServices) {}

  get index(): number {
    return this._index.value;
  }

  get indexChanges(): Observable<number> {
    return this._index.asObservable();
  }

  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    this._subscriptions.push(
      this._services.lifecycleStates().subscribe((s) => this.didChangeAppLifecycleState(s)),
    );
    if (UserStatus.isLogin()) {
      this._services.pushSetUp().catch(_failed('push set-up'));
    } else {
      this._pushTimer = setTimeout(() => {
        this._pushTimer = undefined;
        this._services.pushSetUp().catch(_failed('push set-up'));
      }, pushSetUpDelay);
    }
    this.listenForSignIn();
    this._subscriptions.push(
      this._services.incomingLinks().subscribe((link) => {
        this._services.gotoPage(link).catch(_failed('opening a link'));
      }),
    );
    this._initCrashReporter();
    eventBus.on(CheckRootIndexPage).subscribe((e) => this._select(e.pageIndex));
  }

  /**
   * Reacts to sign-in and lost sign-in from now on. Start-up calls it before its first requests'
   * failures are handed on, which can be before the container is drawn; `initState` calls it too.
   */
  listenForSignIn(): void {
    if (this._listening) return;
    this._listening = true;
    this._subscriptions.push(eventBus.on(LoginEvent).subscribe((e) => this._onLogin(e)));
  }

  /** Once the first frame is on screen. */
  didFirstFrame(): void {
    this._services.initialUri().catch(_failed('opening the launch link'));
  }

  /** A tap on tab `index`, also on the one already selected. */
  onTabTap(index: number): void {
    this._select(index);
    const info = tabInfoList[index];
    // Skipped while start-up has not stored the tracing service yet.
    if (info) traceEvent(info.tracingEvent, { screen_view: 'root_orvane' });
    eventBus.fire(new TabChangeEvent(index));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'inactive') return;
    const player = SharedStateStore().get(SharedStateKeys.audioPlayer, _isPlayer);
    if (player?.isPlaying) this._services.saveListeningRecord().catch(_failed('saving the listening record'));
  }

  dispose(): void {
    if (this._pushTimer !== undefined) clearTimeout(this._pushTimer);
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
  }

  private _select(index: number): void {
    // A switch to a tab that does not exist would leave no tab on screen.
    if (!Number.isInteger(index) || index < 0 || index >= tabInfoList.length) {
      log.warning(`no root tab ${index}`);
      return;
    }
    if (this._index.value !== index) this._index.next(index);
  }

  private _onLogin(event: LoginEvent): void {
    if (event.isLogin) {
      this._services.sendPushRegistrationId().catch(_failed('sending the push registration id'));
      return;
    }
    // An ordinary sign-out clears the token before it announces itself; a
    // token still held means the server ended the session.
    if (!UserStatus.isLogin()) return;
    const message = event.message !== undefined && event.message !== '' ? event.message : lostSignInMessage;
    this._services.showLostSignInDialog(message);
    UserStatus.logout();
  }

  private _initCrashReporter(): void {
    const reporter = crashReporter();
    reporter
      .init({
        androidAppId: appSetting('VITE_CRASH_REPORT_ANDROID_APP_ID', '0a1b2c3d4e'),
        iosAppId: appSetting('VITE_CRASH_REPORT_IOS_APP_ID', '5f6a7b8c9d'),
      })
      .catch(_failed('crash reporter set-up'));
    const userId = String(UserData.getUserId());
    if (userId !== '') reporter.setUserId(userId).catch(_failed('setting the crash-report user id'));
  }
}
