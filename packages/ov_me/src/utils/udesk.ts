import { ServiceInitializationHelper, UserData } from 'ov_service';
import { appSetting, PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { SdkKey, UdeskCustomer, UdeskCustomerField, UdeskPlugin, UdeskStyle } from 'udesk_plugin';

const log = Logger.get('ov_me.udesk');

/** The support chat's avatar for a customer without one of their own (a setting). */
export const UDESK_DEFAULT_AVATAR_SETTING = 'VITE_UDESK_DEFAULT_AVATAR';
const _defaultAvatar = 'https://static.orvane.co/app/ic_udesk_default_avatar.png';

/** The account's custom fields: the app's version and build, and the customer id. */
export const VERSION_FIELD = 'TextField_84462';
export const CUSTOMER_FIELD = 'TextField_84452';

const GUEST_DIGITS = 5;

/** Five decimal digits from the platform's cryptographic generator; a leading zero is kept. */
export function guestId(
  random: (bytes: Uint8Array) => void = (b) => globalThis.crypto.getRandomValues(b),
): string {
  let digits = '';
  const byte = new Uint8Array(1);
  while (digits.length < GUEST_DIGITS) {
    random(byte);
    // 250 and above would favour the low digits.
    if (byte[0]! < 250) digits += String(byte[0]! % 10);
  }
  return digits;
}

/** A guest's name in the chat, by platform. */
export function guestName(os: string, id: string): string {
  if (os === 'ios') return `苹果用户${id}`;
  if (os === 'android') return `安卓用户${id}`;
  return '游客';
}

/** The custom fields, in the order the account expects them. */
export function udeskCustomFields(
  version: string,
  buildNumber: string,
  customerId: string,
): UdeskCustomerField[] {
  return [
    new UdeskCustomerField(VERSION_FIELD, `${version}_${buildNumber}`),
    new UdeskCustomerField(CUSTOMER_FIELD, customerId),
  ];
}

/**
 * Opens the support chat as the signed-in user, or as a guest with a new random id. Answers whether
 * it opened, so each caller traces its own tap only then: without the app's version nothing opens.
 */
export async function goToUdesk(): Promise<boolean> {
  const user = UserData.getTinyUser();
  let customerId = '0000';
  let nickname = '游客';
  let avatar: string = appSetting(UDESK_DEFAULT_AVATAR_SETTING, _defaultAvatar);
  if (user?.uid !== undefined) {
    customerId = String(user.uid);
    nickname = user.nickname ?? nickname;
    avatar = user.avatar ?? avatar;
  } else {
    customerId = guestId();
    nickname = guestName(PlatformSettings.os, customerId);
  }
  let version: string;
  let buildNumber: string;
  try {
    ({ version, buildNumber } = await ServiceInitializationHelper.deviceDescription());
  } catch (error) {
    log.warning(`the app's version is unknown, the support chat stays shut: ${error}`);
    return false;
  }
  UdeskPlugin.showUdeskView(
    SdkKey.organization(),
    // The vendor knows the customer by this token: the uid, or the guest's digits.
    new UdeskCustomer(customerId, nickname),
    udeskCustomFields(version, buildNumber, customerId),
    new UdeskStyle(avatar),
  );
  return true;
}
