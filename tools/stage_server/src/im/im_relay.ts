import type { WebSocket } from 'ws';
import type { Inbox } from '../inbox';
import { ImCredentials } from './im_credentials';

/**
 * The relay's answer codes. 0, 6208, 10013, 10016 and 10025 mean what the
 * app's chat plugin expects of the vendor's kit; the 9xxxx codes are the
 * relay's own failures.
 */
export const ImCode = {
  ok: 0,
  /** login: start the sign-in again (only through a test hook). */
  loginAgain: 6208,
  /** joinGroup: already in the group. */
  alreadyMember: 10013,
  /** createGroup: the caller's group exists already. */
  ownGroupExists: 10025,
  badRequest: 90001,
  /** login: a user_sig the backend did not issue for this identifier and app. */
  sigRefused: 90002,
  sigExpired: 90003,
  notSignedIn: 90004,
  noSuchGroup: 90005,
  /** createGroup or deleteGroup of a group that is not the caller's. */
  notOwner: 90006,
  notMember: 90007,
  unknownMethod: 90008,
} as const;

/** The backend's own IM account: every text members receive is sent by it. */
export const SYSTEM_MEMBER = 'administrator';

/** Signed-in status as "loginStatus" answers it. */
const LOGGED_IN = 1;
const LOGGED_OUT = 3;

/** What a member posted into a group; only the backend's side gets it. */
export interface MemberText {
  room: string;
  uid: number;
  text: string;
}

interface Session {
  readonly socket: WebSocket;
  /** The IM identity once signed in: the user id as text. */
  identifier: string | undefined;
}

interface Group {
  readonly owner: string;
  readonly members: Set<Session>;
}

interface NextAnswer {
  method: string;
  uid: number | undefined;
  code?: number;
  holdMs?: number;
}

type Args = Record<string, unknown>;

/**
 * A stand-in of the vendor's IM service as the app's chat plugin and the
 * backend use it: sign-in with backend-issued user signatures, AVChatRoom
 * groups that their owner creates and signed-in members join, and group
 * messages.
 *
 * One rule differs from an open chat room on purpose: a member's text goes to
 * the backend's side only, never to the other members, and members receive
 * only what the backend's system member sends. The app acts on "close",
 * "gift_card", "req" and the other boxes without knowing who sent them, so a
 * member must not be able to post one.
 *
 * Wire form (one JSON text per frame): the app sends
 * {"id", "method", "args"} and gets {"id", "code"}; a group message reaches it
 * as {"group", "sender", "text"}, the sender being the system member.
 */
export class ImRelay {
  readonly credentials: ImCredentials;
  private readonly _sessions = new Set<Session>();
  private readonly _groups = new Map<string, Group>();
  private _memberText: (text: MemberText) => void = () => {};
  private _mayCreate: (groupId: string, uid: number) => boolean = () => true;
  private _next: NextAnswer[] = [];

  constructor(
    private readonly _inbox: Inbox,
    credentials = new ImCredentials(),
  ) {
    this.credentials = credentials;
  }

  /** The backend's side: every text a member sends to a group. */
  onMemberText(handler: (text: MemberText) => void): void {
    this._memberText = handler;
  }

  /** Who may create a group of this id (the backend knows whose room it is). */
  setCreatePolicy(mayCreate: (groupId: string, uid: number) => boolean): void {
    this._mayCreate = mayCreate;
  }

  // ---- The backend's system member and the test hooks ----

  /** Sends `text` to every member of the group, as the system member. */
  sendToRoom(groupId: string, text: string): void {
    const group = this._groups.get(groupId);
    this._inbox.record('im', { method: 'deliver', room: groupId, text, to: group?.members.size ?? 0 });
    for (const member of group?.members ?? []) this._push(member, groupId, text);
  }

  /**
   * Sends `text` to one user as the system member: to their sessions in the
   * group when one is named, else to every session they are signed in with.
   */
  sendToUser(uid: number, text: string, groupId = ''): void {
    const group = this._groups.get(groupId);
    const sessions = [...(group?.members ?? this._sessions)].filter((s) => s.identifier === String(uid));
    this._inbox.record('im', { method: 'deliver', room: groupId, uid, text, to: sessions.length });
    for (const session of sessions) this._push(session, groupId, text);
  }

  /** The next call of `method` (by `uid`, when given) answers `code` and does nothing else. */
  failNext(method: string, code: number, options: { uid?: number } = {}): void {
    this._next.push({ method, uid: options.uid, code });
  }

  /** The next call of `method` (by `uid`, when given) is answered `ms` later. */
  holdNext(method: string, ms: number, options: { uid?: number } = {}): void {
    this._next.push({ method, uid: options.uid, holdMs: ms });
  }

  /**
   * Makes the group of a room that is on air from the start, owned by its host, with no members
   * yet; an existing group stays as it is.
   */
  openGroup(groupId: string, ownerIdentifier: string): void {
    if (!this._groups.has(groupId)) this._groups.set(groupId, { owner: ownerIdentifier, members: new Set() });
  }

  /** The user ids in a group, for tests. */
  members(groupId: string): number[] {
    return [...(this._groups.get(groupId)?.members ?? [])].map((s) => Number(s.identifier));
  }

  /** Forgets the test hooks that have not fired. */
  resetHooks(): void {
    this._next = [];
  }

  // ---- Connections ----

  attach(socket: WebSocket): void {
    const session: Session = { socket, identifier: undefined };
    this._sessions.add(session);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) void this._onFrame(session, data.toString());
    });
    socket.on('close', () => this._signOut(session, true));
  }

  private async _onFrame(session: Session, frame: string): Promise<void> {
    let request: { id?: unknown; method?: unknown; args?: unknown };
    try {
      request = JSON.parse(frame);
    } catch {
      request = {};
    }
    const id = request.id;
    const method = typeof request.method === 'string' ? request.method : '';
    const uid = this._uidOf(session, method, request.args);
    const hook = this._takeHook(method, uid);
    let code: number;
    if (hook?.code !== undefined) code = hook.code;
    else if (typeof id !== 'number' || method === '') code = ImCode.badRequest;
    else code = this._run(session, method, request.args);
    const text = method === 'sendMsg' ? (request.args as Args | undefined)?.text : undefined;
    this._inbox.record('im', {
      method,
      room: roomOf(request.args),
      uid,
      code,
      ...(text === undefined ? {} : { text }),
    });
    if (hook?.holdMs !== undefined) await new Promise((resolve) => setTimeout(resolve, hook.holdMs));
    if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify({ id, code }));
  }

  private _uidOf(session: Session, method: string, args: unknown): number | undefined {
    const identifier = method === 'login' ? (args as Args | undefined)?.identifier : session.identifier;
    const uid = Number(identifier);
    return typeof identifier === 'string' && Number.isSafeInteger(uid) ? uid : undefined;
  }

  private _takeHook(method: string, uid: number | undefined): NextAnswer | undefined {
    const index = this._next.findIndex((n) => n.method === method && (n.uid === undefined || n.uid === uid));
    return index < 0 ? undefined : this._next.splice(index, 1)[0];
  }

  private _run(session: Session, method: string, raw: unknown): number {
    const args = (typeof raw === 'object' && raw !== null ? raw : {}) as Args;
    switch (method) {
      case 'initSDK':
        return typeof raw === 'number' ? ImCode.ok : ImCode.badRequest;
      case 'setUserConfig':
        return ImCode.ok;
      case 'loginStatus':
        return session.identifier === undefined ? LOGGED_OUT : LOGGED_IN;
      case 'login':
        return this._login(session, args);
      case 'logout':
        this._signOut(session, false);
        return ImCode.ok;
    }
    if (session.identifier === undefined) return ImCode.notSignedIn;
    const groupId = typeof raw === 'string' ? raw : args.roomId;
    if (typeof groupId !== 'string' || groupId === '') return ImCode.badRequest;
    const group = this._groups.get(groupId);
    switch (method) {
      case 'createGroup':
        if (args.roomType !== 'AVChatRoom') return ImCode.badRequest;
        if (group) {
          if (group.owner !== session.identifier) return ImCode.notOwner;
          group.members.add(session);
          return ImCode.ownGroupExists;
        }
        if (!this._mayCreate(groupId, Number(session.identifier))) return ImCode.notOwner;
        this._groups.set(groupId, { owner: session.identifier, members: new Set([session]) });
        return ImCode.ok;
      case 'joinGroup':
        if (!group) return ImCode.noSuchGroup;
        if (group.members.has(session)) return ImCode.alreadyMember;
        group.members.add(session);
        return ImCode.ok;
      case 'quitGroup':
        if (!group) return ImCode.noSuchGroup;
        return group.members.delete(session) ? ImCode.ok : ImCode.notMember;
      case 'deleteGroup':
        if (!group) return ImCode.noSuchGroup;
        if (group.owner !== session.identifier) return ImCode.notOwner;
        this._groups.delete(groupId);
        return ImCode.ok;
      case 'initMsg':
        if (!group) return ImCode.noSuchGroup;
        return group.members.has(session) ? ImCode.ok : ImCode.notMember;
      case 'sendMsg': {
        if (!group) return ImCode.noSuchGroup;
        if (!group.members.has(session)) return ImCode.notMember;
        if (typeof args.text !== 'string') return ImCode.badRequest;
        const text: MemberText = { room: groupId, uid: Number(session.identifier), text: args.text };
        // The backend answers on a later turn, after the sender has its code.
        setImmediate(() => this._memberText(text));
        return ImCode.ok;
      }
      default:
        return ImCode.unknownMethod;
    }
  }

  private _login(session: Session, args: Args): number {
    const refused = this.credentials.checkUserSig(args.user_sig, args.identifier, args.app_id);
    if (refused === 'forged') return ImCode.sigRefused;
    if (refused === 'expired') return ImCode.sigExpired;
    if (session.identifier !== undefined && session.identifier !== args.identifier)
      this._signOut(session, false);
    session.identifier = args.identifier as string;
    return ImCode.ok;
  }

  /** Signing out (or a closed connection) leaves every group, as the vendor's kit does. */
  private _signOut(session: Session, closed: boolean): void {
    session.identifier = undefined;
    for (const group of this._groups.values()) group.members.delete(session);
    if (closed) this._sessions.delete(session);
  }

  private _push(session: Session, groupId: string, text: string): void {
    if (session.socket.readyState === session.socket.OPEN)
      session.socket.send(JSON.stringify({ group: groupId, sender: SYSTEM_MEMBER, text }));
  }
}

function roomOf(args: unknown): string | undefined {
  if (typeof args === 'string') return args;
  const roomId = (args as Args | undefined)?.roomId;
  return typeof roomId === 'string' ? roomId : undefined;
}
