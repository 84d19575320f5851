import { type UserInfo, UserStatus } from 'ov_service';
import type { Subscription } from 'rxjs';

/** The rows of the settings page. */
export enum CellType {
  Info = 'Info',
  PhoneNum = 'PhoneNum',
  WeChat = 'WeChat',
  Apple = 'Apple',
  MyBlock = 'MyBlock',
  AboutUs = 'AboutUs',
  LogOut = 'LogOut',
  LogIn = 'LogIn',
}

export enum AuthType {
  Apple = 'Apple',
  WeChat = 'WeChat',
}

/** A bind's new state: `status` 1 bound, 0 unbound. */
export class AuthStatus {
  constructor(
    readonly authType: AuthType,
    readonly status: number,
  ) {}
}

/** A changed phone number as the login flow hands it back; the zone without "+". */
export class PhoneNum {
  constructor(
    readonly zone: string,
    readonly phone: string,
  ) {}
}

export class SettingPageState {
  /** The me tab's own object: the reducers write into it. */
  userInfo: UserInfo;
  asiAvailable = false;
  isLogin: boolean;
  loginSubscription: Subscription | undefined;
  version: string | undefined;
  isVisitor = false;

  constructor(userInfo: UserInfo, isLogin: boolean) {
    this.userInfo = userInfo;
    this.isLogin = isLogin;
  }

  clone(): SettingPageState {
    const next = new SettingPageState(this.userInfo, this.isLogin);
    next.asiAvailable = this.asiAvailable;
    next.loginSubscription = this.loginSubscription;
    next.version = this.version;
    next.isVisitor = this.isVisitor;
    return next;
  }
}

export function initState(userInfo: UserInfo): SettingPageState {
  return new SettingPageState(userInfo, UserStatus.isLogin());
}

/**
 * The phone row's text: the zone with "+" in front (unless it has one), a blank and the phone,
 * whose beginning is dropped once when it repeats that prefixed zone. Empty without both.
 */
export function getPhone(zone: string | undefined, phone: string | undefined): string {
  if (!zone || !phone) return '';
  const prefixed = zone.startsWith('+') ? zone : `+${zone}`;
  const number = phone.startsWith(prefixed) ? phone.slice(prefixed.length) : phone;
  return `${prefixed} ${number}`;
}

export interface SettingRow {
  readonly title: string;
  readonly detail: string;
  readonly cell: CellType;
  /** Space above the row. */
  readonly gap: number;
}

function bound(flag: number | undefined): string {
  return flag === 1 ? '已绑定' : '未绑定';
}

/** The rows the page shows, top to bottom. */
export function settingRows(state: SettingPageState): SettingRow[] {
  const version = state.version ?? '';
  if (!state.isLogin) {
    return [
      { title: '登录Orvane', detail: '', cell: CellType.LogIn, gap: 14 },
      { title: '关于我们', detail: version, cell: CellType.AboutUs, gap: 32 },
    ];
  }
  const user = state.userInfo;
  const rows: SettingRow[] = [];
  if (!state.isVisitor) {
    rows.push(
      { title: '编辑资料', detail: '', cell: CellType.Info, gap: 14 },
      { title: '手机号', detail: getPhone(user.zone, user.phone), cell: CellType.PhoneNum, gap: 0 },
      { title: '微信号', detail: bound(user.isUnion), cell: CellType.WeChat, gap: 0 },
    );
    if (state.asiAvailable) {
      rows.push({ title: '苹果账号', detail: bound(user.isApple), cell: CellType.Apple, gap: 0 });
    }
    rows.push({ title: '我的屏蔽', detail: '', cell: CellType.MyBlock, gap: 0 });
  }
  rows.push(
    { title: '关于我们', detail: version, cell: CellType.AboutUs, gap: 32 },
    { title: '退出登录', detail: '', cell: CellType.LogOut, gap: 32 },
  );
  return rows;
}
