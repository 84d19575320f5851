import type { Page } from 'page_kit';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type FilesDevPageState, initState } from './state';
import { buildView } from './view';

/** A development page: records, plays and uploads a clip, uploads an avatar and requests gift downloads. */
export function FilesDevPage(): Page<FilesDevPageState, void> {
  return {
    name: 'FilesDevPage',
    initState,
    effect: buildEffect(),
    reducer: buildReducer(),
    view: buildView,
  };
}
