import { FormatImage, showUserInfoDialog } from 'ov_common_view';
import {
  FollowMessage,
  GiftMessage,
  type Message,
  type NavigationContext,
  UserData,
  UserMessage,
} from 'ov_service';
import type { MessageState } from './state';

/** The word of a gift line: "送出" + combo + "个" + the gift's name. */
export function giftActionText(message: GiftMessage): string {
  return `送出${message.combo ?? ''}个${message.name ?? ''}`;
}

export const FOLLOW_ACTION_TEXT = '关注了主播';

/** The sender's uid as text equals the line's host uid text. */
export function isHostLine(line: MessageState): boolean {
  return line.message.userId !== undefined && String(line.message.userId) === line.hostUid;
}

/** A tap on a chat line's avatar: the sender's card, unless the sender is the viewer. */
export function openUserCard(line: MessageState, context: NavigationContext | undefined): void {
  const uid = line.message.userId;
  if (uid === undefined || uid === UserData.getUserId()) return;
  showUserInfoDialog(context, uid, Number.parseInt(line.hostUid, 10), false, line.roomId);
}

/** The class of a chat line's avatar, which the list answers taps on. */
export const TAPPABLE_AVATAR_CLASS = 'ov-message-line__avatar--tap';

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  // Text, never markup: a line shows what the sender typed as it stands.
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Distinct pictures that keep a rule of their own; the one used longest ago gives its rule up. */
const PICTURE_RULES = 300;

/**
 * The senders' pictures, each drawn by a style rule of its own (`background-image`), which every
 * line of that sender shares: the page fetches and decodes a picture once for the rule, where a
 * picture element per line would go through the page's loader every time, the dearest step of
 * building a line in a busy room. At most `PICTURE_RULES` rules are kept; the lines of a rule
 * given up have left the view long before, since a list at its end builds only what it shows.
 */
class PictureRules {
  private readonly _classes = new Map<string, { name: string; rule: CSSRule }>();
  private _sheet: CSSStyleSheet | undefined;
  private _next = 0;

  classFor(url: string): string | undefined {
    const known = this._classes.get(url);
    if (known !== undefined) {
      // Most recently used last.
      this._classes.delete(url);
      this._classes.set(url, known);
      return known.name;
    }
    const sheet = this._styleSheet();
    if (sheet === undefined) return undefined;
    if (this._classes.size >= PICTURE_RULES) {
      const [oldest, entry] = this._classes.entries().next().value!;
      this._classes.delete(oldest);
      const at = Array.prototype.indexOf.call(sheet.cssRules, entry.rule);
      if (at >= 0) sheet.deleteRule(at);
    }
    const name = `ov-message-picture-${++this._next}`;
    // A quote or a backslash in the address would end the CSS string early or escape what follows.
    const quoted = url.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, '');
    try {
      const at = sheet.insertRule(
        `.ov-message-line__picture.${name}{background-image:url("${quoted}")}`,
        sheet.cssRules.length,
      );
      this._classes.set(url, { name, rule: sheet.cssRules[at]! });
      return name;
    } catch {
      return undefined;
    }
  }

  private _styleSheet(): CSSStyleSheet | undefined {
    if (this._sheet === undefined) {
      const style = document.createElement('style');
      style.dataset.owner = 'message-list';
      document.head.append(style);
      this._sheet = style.sheet ?? undefined;
    }
    return this._sheet;
  }
}

const pictures = new PictureRules();

/**
 * The sender's picture in a circle over a grey one, which stays when the picture cannot be
 * loaded. A chat line's picture is a button (named for the sender) that the list presses, so a
 * line has no listener of its own.
 */
function avatar(message: Message, tappable: boolean): HTMLElement {
  const picture = element('span', 'ov-message-line__picture');
  const url = FormatImage.avatarFormat(message.avatar ?? '');
  const drawn = url === '' ? undefined : pictures.classFor(url);
  if (drawn !== undefined) picture.classList.add(drawn);
  if (tappable) {
    picture.classList.add(TAPPABLE_AVATAR_CLASS);
    picture.setAttribute('role', 'button');
    picture.tabIndex = 0;
    picture.setAttribute('aria-label', `${message.nickname ?? ''} 的头像`);
  }
  return picture;
}

/** A line with its sender: the picture, then a bubble of the badge and nickname over the body. */
function personLine(line: MessageState, body: HTMLElement, options: { badge: boolean; tappable: boolean }) {
  const message = line.message;
  const row = element('div', 'ov-message-line ov-message-line--person');
  row.dataset.testid = 'message-line';
  if (message.userId !== undefined) row.dataset.uid = String(message.userId);
  const frame = element('div', 'ov-message-frame ov-message-frame--person');
  const who = element('div', 'ov-message-line__nickname', message.nickname ?? '');
  if (options.badge) who.prepend(element('span', 'ov-message-line__badge', '主播'));
  frame.append(who, body);
  row.append(avatar(message, options.tappable), frame);
  return row;
}

/**
 * One line of the chat by its message: a system notice, a chat line (with the host's badge), a gift
 * or a follow; any other message an empty line. A busy room builds a line a message, so a line is
 * made straight as elements (five of them), not rendered and diffed as components.
 */
export function messageWidgetFactory(line: MessageState): HTMLElement {
  const message = line.message;
  if (message instanceof UserMessage && message.type === 1) {
    const row = element('div', 'ov-message-line');
    row.dataset.testid = 'message-line';
    const frame = element('div', 'ov-message-frame ov-message-frame--system');
    frame.append(element('span', 'ov-message-line__system', message.content ?? ''));
    row.append(frame);
    return row;
  }
  if (message instanceof UserMessage && message.type === 2) {
    return personLine(line, element('div', 'ov-message-line__content', message.content ?? ''), {
      badge: isHostLine(line),
      tappable: true,
    });
  }
  if (message instanceof GiftMessage) {
    return personLine(line, element('div', 'ov-message-line__action', giftActionText(message)), {
      badge: false,
      tappable: false,
    });
  }
  if (message instanceof FollowMessage) {
    return personLine(line, element('div', 'ov-message-line__action', FOLLOW_ACTION_TEXT), {
      badge: false,
      tappable: false,
    });
  }
  return element('div', 'ov-message-line ov-message-line--empty');
}
