import type { BackgroundImage, LiveConfig } from 'ov_service';
import type { CreateStreamingState } from './state';
import type { SetUpCache } from './state_cache';

export const TITLE_HINT = '直播标题4-12字';

/** The name a room gets without a title. */
export function roomName(nickname: string | undefined): string {
  return `「${nickname ?? ''}」的直播间`;
}

/**
 * The title to send, or undefined when it breaks the rule: trimmed; empty gives the room name;
 * otherwise 4 to 12 UTF-16 code units, unless it is the room name itself.
 */
export function titleToSend(title: string, name: string): string | undefined {
  const trimmed = title.trim();
  if (trimmed === '') return name;
  if (trimmed.length >= 4 && trimmed.length <= 12) return trimmed;
  return trimmed === name ? trimmed : undefined;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function backgroundsOf(config: LiveConfig): BackgroundImage[] {
  return (config.backgrounds ?? []).filter((b): b is BackgroundImage => b !== undefined);
}

/** The first default background's address. */
export function firstDefaultBackground(images: readonly BackgroundImage[]): string | undefined {
  return images.find((b) => b.attribute === 1)?.image;
}

/**
 * Puts the options and, when there is a cached set-up, what of it is still offered into `state`:
 * a background no longer offered gives way to the first default, a tag no longer offered is not
 * chosen (its icon stays).
 */
export function restoreSetUp(state: CreateStreamingState, config: LiveConfig, cache: SetUpCache): void {
  const backgrounds = backgroundsOf(config);
  state.liveConfig = config;
  state.bgImg = firstDefaultBackground(backgrounds);
  if (Object.keys(cache).length === 0) return;
  state.coverImgUrl = text(cache.cover);
  state.title = text(cache.title) ?? '';
  state.tagIcon = text(cache.tagIcon);
  const bgImg = text(cache.bgImg);
  state.bgImg = backgrounds.some((b) => b.image === bgImg) ? bgImg : firstDefaultBackground(backgrounds);
  const tag = text(cache.tag);
  state.selectedLabel = (config.labels ?? []).some((l) => l !== undefined && l.name === tag)
    ? tag
    : undefined;
  state.board = text(cache.board);
}
