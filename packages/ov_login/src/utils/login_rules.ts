import { PlatformSettings } from 'platform';

/** The toast for a number that cannot go on to the code page, or undefined when it can. */
export function phoneNumberProblem(zone: string, phoneNum: string | undefined): string | undefined {
  // Only mainland numbers have a known length; other regions are left to the server.
  if (zone !== '86') return undefined;
  if (phoneNum === undefined || phoneNum === '') return '号码不能为空';
  if (phoneNum.length !== 11) return '号码输入错误';
  return undefined;
}

export const CODE_LENGTH = 4;

/** What the code field keeps of a typed text: digits only, at most four. */
export function codeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return code.length === CODE_LENGTH && /^\d+$/.test(code);
}

/** The "device_type" the backend expects: 1 iOS, 2 Android, 0 anything else. */
export function getDeviceType(): number {
  const os: string = PlatformSettings.os;
  if (os === 'ios') return 1;
  if (os === 'android') return 2;
  return 0;
}
