import type { ListenHistory } from './listen_history';

/**
 * The listening history, with its code fetched on first use: the first screen reads none of it, and
 * the writes it takes can wait for their module.
 */
export function loadListenHistory(): Promise<ListenHistory> {
  return import('./listen_history').then((m) => m.ListenHistory.instance());
}
