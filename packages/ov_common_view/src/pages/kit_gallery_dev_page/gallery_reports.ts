/** What the gallery's views reported, in order; browser tests read it under test automation. */
const reports: string[] = [];

export function galleryReport(text: string): void {
  reports.push(text);
  const g = globalThis as { __ORVANE_STAGE__?: unknown; __orvaneKitGallery?: { reports(): string[] } };
  if (g.__ORVANE_STAGE__ !== undefined) g.__orvaneKitGallery ??= { reports: () => [...reports] };
}
