import { type NavigationContext, showModalRoute } from 'ov_service';
import { HostContextProvider } from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { RankingSheetClose } from './sheet_context';

/** The navigator's name of the ranking sheet. */
export const rankingSheetName = 'live_ranking_sheet';

const log = Logger.get('showLiveRankingDialog');

/**
 * Shows `content` (the host's built `RankingListComponent`) in a yellow sheet from the bottom edge
 * and returns at once. The sheet's frame and styles load as their own chunk on first use. When the sheet has gone, `onClosed` gets its result: true from the footer's
 * send button, false however else it closed (a tap beside it, dragging it down, back).
 */
export function showLiveRankingDialog(
  context: NavigationContext | undefined,
  content: ReactNode,
  onClosed?: (result: boolean) => void,
): void {
  import('./sheet_frame')
    .then(({ DraggableSheet }) => {
      const sheet = showModalRoute<boolean>(
        context,
        (close, sheetContext) => (
          <HostContextProvider value={sheetContext}>
            <RankingSheetClose.Provider value={close}>
              <DraggableSheet onDragClose={() => close(false)}>{content}</DraggableSheet>
            </RankingSheetClose.Provider>
          </HostContextProvider>
        ),
        { name: rankingSheetName, barrierLabel: '关闭榜单' },
      );
      void sheet.closed.then((result) => onClosed?.(result === true));
    })
    .catch((error: unknown) => log.warning(`the ranking sheet failed to open: ${error}`));
}
