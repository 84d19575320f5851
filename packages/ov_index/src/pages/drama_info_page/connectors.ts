import type { SelectedDramaState } from 'ov_common_view';
import type { Connector } from 'page_kit';
import { InfoHeaderState } from '../../components/album_header/state';
import type { DramaInfoState } from './state';

/** The header sees the page's album object itself; what it changes comes back with it. */
export const infoHeaderConnector: Connector<DramaInfoState, InfoHeaderState> = {
  get: (page) => {
    const current = page.infoHeaderState;
    if (
      current.album === page.album &&
      current.titleBGColor === page.titleBGColor &&
      current.imageUrl === page.imageUrl &&
      current.heroTag === page.heroTag
    ) {
      return current;
    }
    return new InfoHeaderState(page.album, page.imageUrl, page.heroTag, page.titleBGColor);
  },
  set: (page, sub) => {
    page.infoHeaderState = sub;
    page.album = sub.album;
  },
};

/** The picker reads the page's own sub-state; its marks (the tapped episode) are kept there. */
export const selectedDramaConnector: Connector<DramaInfoState, SelectedDramaState> = {
  get: (page) => page.selectedDramaState,
  set: (page, sub) => {
    page.selectedDramaState = sub;
  },
};
