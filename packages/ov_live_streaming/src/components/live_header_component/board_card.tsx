import { type NavigationContext, showDialogRoute } from 'ov_service';

export interface BoardCardOptions {
  board: string;
  title: string;
  bgImg: string;
  isHost: boolean;
}

/**
 * The announcement card under the header's chip, placed as the room tips dialog will place it
 * (left = screen width − 279.5, top 40). It stands in for that dialog until it comes.
 */
export function showBoardCard(context: NavigationContext, options: BoardCardOptions): void {
  showDialogRoute(
    context,
    () => (
      <div
        className="ov-live-board-card"
        role="dialog"
        aria-label="公告"
        data-is-host={options.isHost}
        style={{ position: 'fixed', left: 'max(0px, calc(100vw - 279.5px))', top: 40 }}
      >
        <strong className="ov-live-board-card__title">公告</strong>
        <p className="ov-live-board-card__text">{options.board}</p>
      </div>
    ),
    { name: 'LiveTipsDialog', barrierColor: 'transparent' },
  );
}
