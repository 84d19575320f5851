/*
 * Renders one row of a notice list. The row view works out once whether the notice carries a link,
 * and that one answer decides both the outer element, a button or a plain div, and whether the
 * attached picture gets its "查看" label. The attachment is chosen by the notice's type first and by
 * its cover second.
 */
import { FormatImage } from 'ov_common_view';
import { CircleImage, ImageLoader } from 'ov_kit';
import { NoticeType, type NotificationNotice } from 'ov_service';
import { OrvaneFormat } from 'ov_utils';
import type { ReactNode } from 'react';

function Attachment(props: { notice: NotificationNotice; hasLink: boolean }): ReactNode {
  const { notice } = props;
  // An episode update gets its album card even without a cover, which is why this check stands
  // before the cover check below.
  if (notice.type === NoticeType.episodeUpdate) {
    return (
      <span className="ov-notice-album">
        <span className="ov-notice-album__cover">
          <ImageLoader url={notice.cover} width={50} height={66} fit="cover" />
        </span>
        <span className="ov-notice-album__lines">
          <span className="ov-notice-album__name">{notice.albumName ?? ''}</span>
          <span className="ov-notice-album__episode">更新至{notice.audioName ?? ''}</span>
        </span>
      </span>
    );
  }
  // For the other types the cover is the whole attachment, so returning null keeps an empty
  // picture frame out of the row.
  if (notice.cover === undefined || notice.cover === '') return null;
  return (
    <span className="ov-notice-picture">
      <ImageLoader url={notice.cover} fit="cover" />
      {props.hasLink ? <span className="ov-notice-picture__open">查看</span> : null}
    </span>
  );
}

/** One notice: the sender, the time, the content and its attachment; a tap only when it has a link. */
export function NotificationItemView(props: { notice: NotificationNotice; onTap: () => void }): ReactNode {
  const { notice } = props;
  // An empty uri counts as no link, so such a row is a div and cannot be tapped.
  const hasLink = notice.uri !== undefined && notice.uri !== '';
  const body = (
    <>
      {notice.userInfo ? (
        <CircleImage url={FormatImage.avatarFormat(notice.userInfo.avatar)} width={36} height={36} />
      ) : (
        <span className="ov-message-row__no-avatar" />
      )}
      <span className="ov-message-row__column">
        <span className="ov-notice__head">
          <span className="ov-message-row__name">{notice.userInfo?.nickname ?? ''}</span>
          <span className="ov-message-row__time">
            {notice.productTime ? OrvaneFormat.format(notice.productTime.date) : ''}
          </span>
        </span>
        <span
          className="ov-notice__content"
          style={{ WebkitLineClamp: notice.type === NoticeType.notification ? 10 : 2 }}
        >
          {notice.content ?? ''}
        </span>
        <Attachment notice={notice} hasLink={hasLink} />
      </span>
    </>
  );
  // Any count other than 0 marks the row as unread.
  const className = `ov-message-row ov-notice${notice.unRead !== 0 ? ' ov-message-row--unread' : ''}`;
  return hasLink ? (
    <button type="button" className={className} onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}
