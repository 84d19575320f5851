/*
 * Puts the album page together from its initial state, effects, reducer and view, and places five
 * components in named slots. A connector for each slot picks the component's state out of the page
 * state and carries changes back where there are any. The page is built by a function because the
 * view and the reward section need the tracer of the opening they belong to.
 */
import { SelectedDramaComponent } from 'ov_common_view';
import { useNavigationContext } from 'ov_service';
import { type Page, PageHost, slot } from 'page_kit';
import { type ReactNode, useState } from 'react';
import type { Tracer } from 'tq_s_logging';
import { ComponentNameConstants as C } from '../../component_name_constants';
import { InfoHeaderComponent } from '../../components/album_header/component';
import { JoinCVComponent } from '../../components/join_cv/component';
import { RelationDramaComponent } from '../../components/relation_drama/component';
import { RewardComponent } from '../../components/reward/component';
import {
  infoHeaderConnector,
  joinCVConnector,
  relationDramaConnector,
  rewardConnector,
  selectedDramaConnector,
} from './connectors';
import { dramaInfoEffect } from './effect';
import { dramaInfoReducer } from './reducer';
import { type DramaInfoState, initDramaInfoState } from './state';
import { dramaInfoView, getWrapper } from './view';

/** The album page, made afresh for each opening with that opening's tracer. */
export function createDramaInfoPage(tracer: Tracer | undefined): Page<DramaInfoState, unknown> {
  return {
    name: 'DramaInfoPage',
    // Passes on the parameters alone; initDramaInfoState also accepts a date for the fallback hero
    // tag, which is left out here.
    initState: (params) => initDramaInfoState(params),
    effect: dramaInfoEffect,
    reducer: dramaInfoReducer,
    view: dramaInfoView(tracer),
    wrapper: getWrapper,
    slots: {
      [C.COMPONENT_DRAMA_INFO_HEADER]: slot(InfoHeaderComponent, infoHeaderConnector),
      [C.COMPONENT_DRAMA_INFO_SELECTED_DRAMA]: slot(SelectedDramaComponent, selectedDramaConnector),
      [C.COMPONENT_DRAMA_INFO_REWARD]: slot(RewardComponent(tracer), rewardConnector),
      [C.COMPONENT_DRAMA_INFO_JOIN_CV]: slot(JoinCVComponent, joinCVConnector),
      [C.COMPONENT_DRAMA_INFO_RELEATION_DRAMA]: slot(RelationDramaComponent, relationDramaConnector),
    },
  };
}

/** "/index/drama_info": the page for one opening with its route map. */
export function DramaInfoPage(props: { tracer: Tracer | undefined; param: unknown }): ReactNode {
  const context = useNavigationContext();
  // The initializer runs only on the first render, so later renders keep the same page object
  // instead of building another. A tracer that changes afterwards is therefore not picked up.
  const [page] = useState(() => createDramaInfoPage(props.tracer));
  return <PageHost page={page} params={props.param} context={context} />;
}
