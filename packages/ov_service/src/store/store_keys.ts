/**
 * Every key of both stores, in one place. Keys that carry an id are built by
 * the functions beside them; the listening-history key of the signed-in user
 * comes from `PredefinedKeys`.
 */

/** Keys of the key-value store (persisted). */
export const PersistedKeys = {
  /** JSON text of the session's `UserWithToken`. */
  currentUserWithToken: 'PK_current_user_with_token',
  /** The device id: a version-1 UUID, 36 characters. */
  deviceId: 'PK_device_id',
  /** "1" while the session is a visitor's. */
  isVisitor: 'PK_is_visitor',
  /** "true" or "false": whether the floating ball was up at the last history write. */
  floatingBallVisibility: 'PK_floating_ball_visibility',
  /** Followed by the user id: JSON list of JSON texts of history entries, oldest first, at most 20. */
  listeningHistoryPrefix: 'PK_listening_history_',
  /** "version,firstShownMs[,secondShownMs]" of the app-update prompt. */
  showUploadDialogCounter: 'PK_show_upload_dialog_counter',
  /** JSON object {cover, title, tag, tagIcon, bgImg, board}: the last live-room set-up. */
  createLive: 'PK_create_live',
  /** JSON list of search texts, newest first; "" after clearing. */
  searchHistoryData: 'search_history_data',
  /** "1" once the user agreed to the privacy guide. */
  userAgreedPrivacy: 'User_agreed_Privacy',
  /** "1" once the notification centre's permission tip was closed. */
  isCloseNotificationTips: 'isCloseNotificationTips',
  /** "1" once the live-room set-up page showed its guide. */
  startLivePagePopUpGuidance: 'start_live_page_pop_up_guidance',
  /** Followed by the room id: ISO-8601 local date-time of the viewer's leaving. */
  audienceLeaveLiveRoomTimePrefix: 'audience_leave_live_room_time_',
  /** Followed by the room id: "1" once the announcement opened by itself. */
  livePageAnnouncementVisibilityPrefix: 'live_page_announcement_visibility_',
} as const;
export type PersistedKey = (typeof PersistedKeys)[keyof typeof PersistedKeys];

export function listeningHistoryKey(userId: number): string {
  return `${PersistedKeys.listeningHistoryPrefix}${userId}`;
}

export function audienceLeaveLiveRoomTimeKey(roomId: string | number): string {
  return `${PersistedKeys.audienceLeaveLiveRoomTimePrefix}${roomId}`;
}

export function livePageAnnouncementVisibilityKey(roomId: string | number): string {
  return `${PersistedKeys.livePageAnnouncementVisibilityPrefix}${roomId}`;
}

/** Keys of the shared state store (in memory, for the life of the process). */
export const SharedStateKeys = {
  /** The session token (text). */
  userToken: 'PK_user_token',
  /** The current user (`TinyUser`). */
  currentUserModel: 'PK_current_user_model',
  /** The `TracingService`, stored once its upload worker is up. */
  tracingService: 'PK_tracing_service',
  /** The `PushNotificationService`. */
  pushNotificationService: 'PK_push_notification_service',
  /** The one `AudioPlayer`. */
  audioPlayer: 'PK_audio_player',
  /** The `AlbumWithFollowInfo` of the episode screen. */
  listeningAlbum: 'PK_listening_album',
  /** The `PlayModel`; nothing stored means `Order`. */
  playModel: 'PK_play_model',
  /** The `SleepModel`; nothing stored means `NotOpen`. */
  sleepModel: 'PK_sleep_model',
  /** {index, list of `LiveDataModel`} of the minimised audience room. */
  watchLiveData: 'PK_watch_live_data',
  /** List of `LiveDataModel` of the live tab. */
  liveList: 'live_list',
  /** Room id (text) of the room being broadcast or watched. */
  liveRoomId: 'live_Room_Id',
  /** Bool: the live-room keyboard is up. */
  isKeyboardVisible: 'PK_is_keyboard_visible',
  /** Bool, the episode picker's own. */
  isShowSelectDramaDialog: 'Is_show_select_drama_dialog',
  /** Bool: the installed version is newer than the reviewed one (iOS). */
  visitorSignInMethod: 'Visitor_sign_in_method',
  /** Text: the API host chosen on the developer page. */
  devToolsKeyHost: 'DEV_TOOLS_KEY_HOST',
  /** Text "a.b.c.d:port", or null for no proxy. */
  devToolsKeyProxy: 'DEV_TOOLS_KEY_PROXY',
  /** Int; nothing writes it, so readers take their default. */
  currentTabBarSelectedIndex: 'PK_current_tab_bar_selected_index',
  /** Text "1"; nothing writes it, so readers take their default. */
  isLowIphone6: 'isLowIphone6',
} as const;
export type SharedStateKey = (typeof SharedStateKeys)[keyof typeof SharedStateKeys];

export type StoreKind = 'persisted' | 'memory';

export interface StoreKeyRow {
  /** The key, or its fixed beginning for keys that end in an id. */
  readonly key: string;
  readonly kind: StoreKind;
  /** True when an id follows `key`. */
  readonly withId: boolean;
}

function _rows(kind: StoreKind, keys: Record<string, string>): StoreKeyRow[] {
  return Object.entries(keys).map(([name, key]) => ({ key, kind, withId: name.endsWith('Prefix') }));
}

/** The whole table, for checks that no key is used twice or in the wrong store. */
export const STORE_KEY_TABLE: readonly StoreKeyRow[] = [
  ..._rows('persisted', PersistedKeys),
  ..._rows('memory', SharedStateKeys),
];
