import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The IM application id the stage backend hands out unless a setting says otherwise. */
export const STAGE_IM_APP_ID = 1400000001;
/** How long an issued user signature is good for, unless a setting says otherwise. */
export const STAGE_USER_SIG_TTL_S = 24 * 3600;

/**
 * The credentials the backend issues for the IM service: user signatures
 * ("user_sig") that the IM service checks at login, and per-room chat tokens
 * that the room announcements carry. Both are MACs under a key made fresh at
 * each start, so nothing can be forged from the code or carried to a restart.
 */
export class ImCredentials {
  private readonly _key = randomBytes(32);

  constructor(
    readonly appId = STAGE_IM_APP_ID,
    private readonly _ttlSeconds = STAGE_USER_SIG_TTL_S,
  ) {}

  private _mac(text: string): string {
    return createHmac('sha256', this._key).update(text).digest('base64url');
  }

  /** A signature for `identifier` under `appId`: "<expiry seconds>.<mac>". */
  issueUserSig(
    identifier: string,
    options: { appId?: number; ttlSeconds?: number; now?: number } = {},
  ): string {
    const appId = options.appId ?? this.appId;
    const expires = Math.floor((options.now ?? Date.now()) / 1000) + (options.ttlSeconds ?? this._ttlSeconds);
    return `${expires}.${this._mac(`sig\n${appId}\n${identifier}\n${expires}`)}`;
  }

  /** Why a signature is refused, or undefined when it was issued for this identifier and app and is still good. */
  checkUserSig(
    sig: unknown,
    identifier: unknown,
    appId: unknown,
    now = Date.now(),
  ): 'forged' | 'expired' | undefined {
    if (typeof sig !== 'string' || typeof identifier !== 'string' || typeof appId !== 'number')
      return 'forged';
    const match = /^(\d{1,12})\.([A-Za-z0-9_-]+)$/.exec(sig);
    if (!match) return 'forged';
    const expires = Number(match[1]);
    if (!sameText(match[2] as string, this._mac(`sig\n${appId}\n${identifier}\n${expires}`))) return 'forged';
    return expires * 1000 <= now ? 'expired' : undefined;
  }

  /** The chat token of one user in one room, which that user's announcements must carry. */
  chatToken(roomId: string, uid: number): string {
    return this._mac(`chat\n${roomId}\n${uid}`);
  }

  checkChatToken(token: unknown, roomId: string, uid: number): boolean {
    return typeof token === 'string' && sameText(token, this.chatToken(roomId, uid));
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
