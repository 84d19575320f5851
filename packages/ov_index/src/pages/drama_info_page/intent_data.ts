/** The album page's parameter map, as every album cell builds it. */
export function createDramaInfoIntentData(
  albumId: number | undefined,
  imageUrl: string | undefined,
  heroTag: string,
): Record<string, unknown> {
  return { album_id: albumId, imageUrl, heroTag };
}
