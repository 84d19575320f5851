import { Events } from 'ov_service';

/** The longest nickname, in bytes of UTF-8 (ten Chinese characters, thirty ASCII letters). */
export const NICKNAME_MAX_BYTES = 30;

/** Why a nickname cannot be saved, in the order the rules are tried; undefined when it can. */
export function nicknameError(nickname: string): string | undefined {
  if (nickname === '') return '昵称不能为空';
  if (new TextEncoder().encode(nickname).length > NICKNAME_MAX_BYTES) return '昵称长度不能超过30个字符';
  // Only the ordinary blank: tabs and the full-width space are allowed, and nothing is trimmed.
  if (nickname.includes(' ')) return '昵称不能包含空字符';
  return undefined;
}

/** Checks a nickname before it is sent; a refused one toasts its reason. */
export function checkNickname(nickname: string): boolean {
  const error = nicknameError(nickname);
  if (error !== undefined) Events.errorMsg(error);
  return error === undefined;
}
