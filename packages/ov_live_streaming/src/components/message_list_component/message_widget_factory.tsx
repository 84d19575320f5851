import { FormatImage, showUserInfoDialog } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import {
  FollowMessage,
  GiftMessage,
  type Message,
  type NavigationContext,
  UserData,
  UserMessage,
} from 'ov_service';
import type { ReactNode } from 'react';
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

function _openUserCard(line: MessageState, context: NavigationContext | undefined): void {
  const uid = line.message.userId;
  if (uid === undefined || uid === UserData.getUserId()) return;
  showUserInfoDialog(context, uid, Number.parseInt(line.hostUid, 10), false, line.roomId);
}

/**
 * The sender's picture: a plain picture clipped to a circle over a grey one, which stays when the
 * picture cannot be loaded (an empty text alternative draws nothing). A busy room builds a line a
 * message, so it has none of the image loader's fading, and it and the line's frame are plain
 * functions, not components, each of which would be one more instance to make and diff.
 */
function avatar(props: { message: Message; label: string; onPress?: () => void }): ReactNode {
  const url = FormatImage.avatarFormat(props.message.avatar ?? '');
  const image = (
    <span className="ov-message-line__picture">
      {url !== '' && <img src={url} alt="" draggable={false} decoding="async" />}
    </span>
  );
  if (props.onPress === undefined) return <span className="ov-message-line__avatar">{image}</span>;
  return (
    <TapButton className="ov-message-line__avatar" label={props.label} radius={15} onPress={props.onPress}>
      {image}
    </TapButton>
  );
}

function _personLine(
  line: MessageState,
  body: ReactNode,
  options: { badge: boolean; onAvatar?: () => void },
): ReactNode {
  const message = line.message;
  return (
    <div
      className="ov-message-line ov-message-line--person"
      data-testid="message-line"
      data-uid={message.userId}
    >
      {avatar({ message, label: `${message.nickname ?? ''} 的头像`, onPress: options.onAvatar })}
      <div className="ov-message-frame ov-message-frame--person">
        <div className="ov-message-line__who">
          {options.badge && <span className="ov-message-line__badge">主播</span>}
          <span className="ov-message-line__nickname">{message.nickname ?? ''}</span>
        </div>
        {body}
      </div>
    </div>
  );
}

/**
 * One line of the chat by its message: a system notice, a chat line (with the host's badge), a gift
 * or a follow; any other message an empty line. User texts are shown as text, never as markup.
 */
export function messageWidgetFactory(line: MessageState, context: NavigationContext | undefined): ReactNode {
  const message = line.message;
  if (message instanceof UserMessage && message.type === 1) {
    return (
      <div className="ov-message-line" data-testid="message-line">
        <div className="ov-message-frame ov-message-frame--system">
          <span className="ov-message-line__system">{message.content ?? ''}</span>
        </div>
      </div>
    );
  }
  if (message instanceof UserMessage && message.type === 2) {
    return _personLine(line, <div className="ov-message-line__content">{message.content ?? ''}</div>, {
      badge: isHostLine(line),
      onAvatar: () => _openUserCard(line, context),
    });
  }
  if (message instanceof GiftMessage) {
    return _personLine(line, <div className="ov-message-line__action">{giftActionText(message)}</div>, {
      badge: false,
    });
  }
  if (message instanceof FollowMessage) {
    return _personLine(line, <div className="ov-message-line__action">{FOLLOW_ACTION_TEXT}</div>, {
      badge: false,
    });
  }
  return <div className="ov-message-line ov-message-line--empty" />;
}
