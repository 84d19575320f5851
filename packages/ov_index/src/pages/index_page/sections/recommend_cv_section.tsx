import type { ActorCVInfoModel } from 'ov_service';
import {
  type Action,
  type Component,
  type Connector,
  createAction,
  createActionEnum,
  Lifecycle,
} from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../../networking/api/api';
import { type IndexState, RecommendCVState } from '../state';

const log = Logger.get('ov_index.recommend_cv');

export const RecommendCVAction = createActionEnum('RecommendCVAction', ['updateData']);

/** The recommended voice actors in their plain form: avatar and name in a row; the row loads them itself. */
export const RecommendCVComponent: Component<RecommendCVState> = {
  name: 'RecommendCVComponent',
  effect: {
    [Lifecycle.initState]: async (_a, ctx) => {
      try {
        const model = await Api.recommendCV();
        if (model === undefined || ctx.isDisposed) return;
        const list = (model.list ?? []).filter((cv): cv is ActorCVInfoModel => cv !== undefined);
        ctx.dispatch(createAction(RecommendCVAction.updateData, list));
      } catch (error) {
        log.fine(`voice actors not loaded: ${error}`);
      }
    },
  },
  reducer: {
    [RecommendCVAction.updateData]: (state, action: Action<ActorCVInfoModel[]>) =>
      Object.assign(state.clone(), { list: action.payload }),
  },
  view: (state) => (
    <section className="ov-index-section" data-section="recommend_cv" aria-label="推荐CV">
      <header className="ov-index-section__head">
        <h2 className="ov-index-section__title">{state.title ?? '推荐CV'}</h2>
      </header>
      <ul className="ov-index-cvs">
        {state.list.map((cv) => (
          <li key={cv.cvId} className="ov-index-cv">
            <img src={cv.avatar} alt="" />
            <span>{cv.name}</span>
          </li>
        ))}
      </ul>
    </section>
  ),
};

export const RecommendCVConnector: Connector<IndexState, RecommendCVState> = {
  get: (state) => {
    state.recommendCVState ??= new RecommendCVState();
    if (state.recommendCVState.title === undefined) {
      const section = state.indexList.find((s) => s.componentType === 'recommend_cv');
      if (section) {
        state.recommendCVState.title = section.title;
        state.recommendCVState.icon = section.icon;
      }
    }
    return state.recommendCVState;
  },
  set: (copy, sub) => {
    copy.recommendCVState = sub;
  },
};
