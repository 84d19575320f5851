import {
  CheckRootIndexPage,
  DeleteClosedLiveRoomEvent,
  Events,
  eventBus,
  KVStore,
  MIRRORED_KEYS,
  OpenLiveEvent,
  SharedStateStore,
  TabChangeEvent,
} from 'ov_service';
import {
  type AnalyticsRecord,
  type AppLifecycleState,
  analyticsService,
  appStoreLauncher,
  BrowserAnalytics,
  BrowserCrashReporter,
  browserActivityController,
  browserApkDownloader,
  browserLivePlayer,
  browserPaymentSandbox,
  browserShellBackButton,
  browserUdesk,
  CameraSandbox,
  crashReporter,
  isScreenKeptOn,
  type LiveAudioPlayerInfo,
  liveAudioPlayers,
  PhotoSandbox,
  permissionService,
  reportAppLifecycleState,
  SocialSandbox,
  StoreSandbox,
  simulateKeyboardInset,
  statusBar,
  storeKit,
  storeReviewLauncher,
} from 'platform';
import { installPushDevHooks, pushSetUpCount } from '../push/index';

/**
 * What tests and the developer can reach from the console as `window.__orvane`:
 * fire app events, read the stand-ins' records, use the stores. Only present
 * in a development build, one made with VITE_ORVANE_TEST_HOOKS=1, or when
 * test automation started the app (it sets `__ORVANE_STAGE__`).
 */
export interface OrvaneDevHooks {
  checkRootIndexPage(pageIndex: number): void;
  showLoading(isShown: boolean): void;
  errorMsg(message: string): void;
  login(isLogin: boolean, message?: string): void;
  kvGet(key: string): Promise<string | undefined>;
  /** Settles once the next start reads the value: at once for a mirrored key, else when the database has it. */
  kvSet(key: string, value: string): Promise<void>;
  sharedState(key: string): unknown;
  analyticsRecords(): readonly AnalyticsRecord[];
  crashReports(): readonly { message: string; stack: string | undefined }[];
  moveTaskToBackCount(): number;
  pushSetUpCount(): number;
  /** The indexes of every TabChangeEvent since start-up. */
  tabChanges(): readonly number[];
  /**
   * A press of the phone's back button, through the shell's back event as a phone delivers it
   * (the browser stand-in of that button); false when nothing listens.
   */
  back(): boolean;
  lifecycle(state: AppLifecycleState): void;
  /** The browser stand-ins of the vendors' kits and plugins, to switch and to read. */
  plugins(): {
    store: ReturnType<typeof storeKit>;
    storeSandbox: typeof StoreSandbox;
    payment: ReturnType<typeof browserPaymentSandbox>;
    social: typeof SocialSandbox;
    udesk: ReturnType<typeof browserUdesk>;
    livePlayer: ReturnType<typeof browserLivePlayer>;
    downloads: ReturnType<typeof browserApkDownloader>;
    statusBar: ReturnType<typeof statusBar>;
    storeLauncher: ReturnType<typeof appStoreLauncher>;
    camera: typeof CameraSandbox;
    photos: typeof PhotoSandbox;
    storeReview: ReturnType<typeof storeReviewLauncher>;
    permissions: ReturnType<typeof permissionService>;
  };
  /** The live rooms' stream players not yet released, with their time. */
  liveAudioPlayers(): LiveAudioPlayerInfo[];
  /** A soft keyboard of `px` height comes up (0: it goes down; undefined: what the window measures). */
  simulateKeyboard(px: number | undefined): void;
  isScreenKeptOn(): boolean;
  /** As the audience pager does when it leaves a closed room: the live tab drops it. */
  deleteClosedLiveRoom(roomId: string): void;
  /** As the count-down does when the rooms open: the live tab reloads its rooms. */
  openLive(): void;
}

/** Puts the hooks on `window.__orvane`; start-up loads this module only when they are enabled. */
export function installDevHooks(): void {
  const tabChanges: number[] = [];
  eventBus.on(TabChangeEvent).subscribe((e) => tabChanges.push(e.index));
  const hooks: OrvaneDevHooks = {
    checkRootIndexPage: (pageIndex) => eventBus.fire(new CheckRootIndexPage(pageIndex)),
    showLoading: (isShown) => Events.showLoading(isShown),
    errorMsg: (message) => Events.errorMsg(message),
    login: (isLogin, message) => Events.login(isLogin, { msg: message }),
    kvGet: (key) => KVStore().get(key),
    kvSet: (key, value) => {
      const written = KVStore().set(key, value);
      if (!MIRRORED_KEYS.includes(key)) return written;
      written.catch((error: unknown) => console.warn(`storing ${key} failed: ${error}`));
      return Promise.resolve();
    },
    sharedState: (key) => SharedStateStore().get(key),
    analyticsRecords: () => {
      const service = analyticsService();
      return service instanceof BrowserAnalytics ? [...service.records] : [];
    },
    crashReports: () => {
      const reporter = crashReporter();
      return reporter instanceof BrowserCrashReporter ? [...reporter.reports] : [];
    },
    moveTaskToBackCount: () => browserActivityController().moveTaskToBackCount,
    pushSetUpCount,
    tabChanges: () => [...tabChanges],
    back: () => browserShellBackButton().press(),
    lifecycle: (state) => reportAppLifecycleState(state),
    plugins: () => ({
      store: storeKit(),
      storeSandbox: StoreSandbox,
      payment: browserPaymentSandbox(),
      social: SocialSandbox,
      udesk: browserUdesk(),
      livePlayer: browserLivePlayer(),
      downloads: browserApkDownloader(),
      statusBar: statusBar(),
      storeLauncher: appStoreLauncher(),
      camera: CameraSandbox,
      photos: PhotoSandbox,
      storeReview: storeReviewLauncher(),
      permissions: permissionService(),
    }),
    liveAudioPlayers,
    simulateKeyboard: (px) => simulateKeyboardInset(px),
    isScreenKeptOn,
    deleteClosedLiveRoom: (roomId) => eventBus.fire(new DeleteClosedLiveRoomEvent(roomId)),
    openLive: () => eventBus.fire(new OpenLiveEvent()),
  };
  (globalThis as { __orvane?: OrvaneDevHooks }).__orvane = hooks;
  installPushDevHooks();
}
