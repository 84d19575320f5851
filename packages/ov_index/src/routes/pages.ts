import { PageTable } from 'ov_service';
import type { SeeMoreJumpModel } from '../pages/see_more/see_more_jump_model';

type TextKeyedMap = Record<string, unknown>;

/** The pages this package's routes open, bound to their chunks by the package's set-up. */
export const indexPages = new PageTable<{
  search: string;
  seeMore: SeeMoreJumpModel;
  dramaInfo: TextKeyedMap;
  cvDetail: TextKeyedMap;
  guardRanking: TextKeyedMap;
}>('ov_index');
