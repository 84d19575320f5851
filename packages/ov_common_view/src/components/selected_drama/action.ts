import type { AudioInfoModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const SelectedDramaAction = createActionEnum('SelectedDramaAction', [
  'action',
  'updateDataSource',
  'isPurchased',
  'dataFulfilled',
  'updateItemSelected',
  'changeCurrentEpisode',
  'showSelectedDramaDialog',
  'reloadData',
]);

export const SelectedDramaActionCreator = {
  onAction: () => createAction(SelectedDramaAction.action),
  updateDataSource: () => createAction(SelectedDramaAction.updateDataSource),
  isPurchased: (isPurchased: boolean) => createAction(SelectedDramaAction.isPurchased, isPurchased),
  /** Handled by the embedding page, which takes the episodes. */
  dataFulfilled: (episodes: readonly AudioInfoModel[]) =>
    createAction(SelectedDramaAction.dataFulfilled, episodes),
  updateItemSelected: (episodeId: number) => createAction(SelectedDramaAction.updateItemSelected, episodeId),
  /** Sent by the embedding page when it moves to another episode. */
  changeCurrentEpisode: (episode: AudioInfoModel) =>
    createAction(SelectedDramaAction.changeCurrentEpisode, episode),
  showSelectedDramaDialog: () => createAction(SelectedDramaAction.showSelectedDramaDialog),
  /** Sent by the embedding page to load the episodes again. */
  reloadData: () => createAction(SelectedDramaAction.reloadData),
};

export const DramaItemAction = createActionEnum('DramaItemAction', ['tap']);

export const DramaItemActionCreator = {
  /** The picker marks the card; the embedding page plays or opens the episode. */
  onTap: (episode: AudioInfoModel) => createAction(DramaItemAction.tap, episode),
};
