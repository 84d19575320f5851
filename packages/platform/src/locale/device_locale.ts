/** The device's preferred languages, best first (BCP 47 tags); the browser's language list here. */
export function deviceLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages && nav.languages.length > 0) return nav.languages;
  return nav?.language ? [nav.language] : [];
}

/** Marks the document's language, so the browser and assistive tools read the texts right. */
export function setDocumentLanguage(tag: string): void {
  const root = (globalThis as { document?: Document }).document?.documentElement;
  if (root) root.lang = tag;
}
