import type { ReactNode } from 'react';

/** A piece of a result's title; `highlighted` for the searched keyword. */
export interface SearchTextRun {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * The title in runs, the first occurrence of the keyword (case-sensitive) highlighted: the
 * part before it, the keyword, the rest. Without an occurrence, or an empty keyword, the
 * title is one plain run.
 */
export function createSearchText(title: string | undefined, keyword: string | undefined): SearchTextRun[] {
  const text = title ?? '';
  const word = keyword ?? '';
  const at = word === '' ? -1 : text.indexOf(word);
  if (at < 0) return [{ text, highlighted: false }];
  return [
    { text: text.slice(0, at), highlighted: false },
    { text: word, highlighted: true },
    { text: text.slice(at + word.length), highlighted: false },
  ];
}

export function SearchText(props: { title: string | undefined; keyword: string | undefined }): ReactNode {
  return (
    <span className="ov-search-cell__title">
      {createSearchText(props.title, props.keyword).map((run, i) =>
        run.highlighted ? (
          <mark key={i} className="ov-search-cell__keyword">
            {run.text}
          </mark>
        ) : (
          run.text
        ),
      )}
    </span>
  );
}
