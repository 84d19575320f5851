import type { Adapter } from 'page_kit';
import { ComponentNameConstants as C } from '../../component_name_constants';
import {
  BroadcastDramaComponent,
  DramaRecommendComponent,
  HotMonthRankingComponent,
  NewDramaComponent,
  NormalComponent,
} from '../../components/album_row_section/index';
import { BannerComponent } from './sections/banner_section';
import { RecommendCVComponent } from './sections/recommend_cv_section';
import { IndexSearchComponent } from './sections/search_section';
import type { IndexState } from './state';

/** Section type → the component that builds such a section; the page state is the source. */
export const IndexAdapter: Adapter<IndexState> = {
  pool: {
    [C.COMPONENT_INDEX_BANNER]: BannerComponent,
    [C.COMPONENT_DRAMA_RECOMMEND]: DramaRecommendComponent,
    [C.COMPONENT_HOT_MONTH_RANKING]: HotMonthRankingComponent,
    [C.COMPONENT_RECOMMEND_CV]: RecommendCVComponent,
    [C.COMPONENT_BROADCAST_DRAMA]: BroadcastDramaComponent,
    [C.COMPONENT_INDEX_NORMAL]: NormalComponent,
    [C.COMPONENT_NEW_DRAMA]: NewDramaComponent,
    [C.COMPONENT_INDEX_SEARCH]: IndexSearchComponent,
  } as Adapter<IndexState>['pool'],
};
