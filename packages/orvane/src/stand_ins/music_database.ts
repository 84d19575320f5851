/**
 * Stand-in for opening the current user's music database until the music
 * data module exists; start-up calls it and does not wait.
 */
export async function openMusicDatabase(): Promise<unknown> {
  return undefined;
}
