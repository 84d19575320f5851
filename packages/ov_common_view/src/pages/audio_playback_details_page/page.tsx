/*
 * Assembles the episode player screen: the page definition joins the initial state, effect,
 * reducer, view and comment adapter, and mounts four child components in named slots. A slot's key
 * is the string the view passes to `buildComponent`, so renaming one means changing both places.
 * For the route table the definition is wrapped in a `PageHost`, which gets the route's data as
 * `params` and the navigation context.
 */
import type { NavigationContext } from 'ov_service';
import { definePage, type Page, PageHost, slot } from 'page_kit';
import type { Tracer } from 'tq_s_logging';
import { AudioPlayerComponent } from '../../components/audio_player/component';
import { CommentListComponent } from '../../components/comment_list/component';
import { SelectedDramaComponent } from '../../components/selected_drama/component';
import { TextInputFieldWithSendButtonComponent } from '../../components/text_input_field/component';
import type { AudioPlaybackDetailsPageData } from '../../routes/audio_playback_details_page_data';
import type { RoutePage } from '../../routes/route_page';
import {
  AudioPlayerConnector,
  CommentListConnector,
  SelectedDramaConnector,
  TextFieldConnector,
} from './connectors';
import { audioPlaybackDetailsEffect } from './effect';
import { audioPlaybackDetailsReducer } from './reducer';
import { type AudioPlaybackDetailsState, initAudioPlaybackDetailsState } from './state';
import { _buildView } from './view';
import { WonderfulCommentListAdapter } from './wonderful_comment_list_adapter/adapter';

/** The episode player screen, traced under its page's tracer. */
export function AudioPlaybackDetailsPage(
  tracer: Tracer | undefined,
): Page<AudioPlaybackDetailsState, AudioPlaybackDetailsPageData> {
  return definePage<AudioPlaybackDetailsState, AudioPlaybackDetailsPageData>({
    name: 'AudioPlaybackDetailsPage',
    initState: initAudioPlaybackDetailsState,
    effect: audioPlaybackDetailsEffect,
    reducer: audioPlaybackDetailsReducer,
    // The page calls its view with three arguments; this closure adds the tracer as the fourth,
    // which the share sheet is opened with.
    view: (state, dispatch, viewService) => _buildView(state, dispatch, viewService, tracer),
    adapter: WonderfulCommentListAdapter,
    slots: {
      AudioPlayerComponent: slot(AudioPlayerComponent, AudioPlayerConnector),
      TextInputFieldWithSendButtonComponent: slot(TextInputFieldWithSendButtonComponent, TextFieldConnector),
      CommentListComponent: slot(CommentListComponent, CommentListConnector),
      SelectedDramaComponent: slot(SelectedDramaComponent, SelectedDramaConnector),
    },
  });
}

/** The screen as the route table opens it, bound to the page's navigation context. */
export function audioPlaybackDetailsRoutePage(
  tracer: Tracer | undefined,
): RoutePage<AudioPlaybackDetailsPageData> {
  // Built outside `buildPage`, so repeated builds of one route page hand `PageHost` the same
  // definition object rather than a new one per render.
  const page = AudioPlaybackDetailsPage(tracer);
  return {
    buildPage: (ctx: NavigationContext, data: AudioPlaybackDetailsPageData) => (
      <PageHost page={page} params={data} context={ctx} />
    ),
  };
}
