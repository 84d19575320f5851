/**
 * Stand-in for saving the listening record until the listening history
 * exists; the container calls it when the app leaves the foreground while the
 * player plays.
 */
export const listenHistoryStandIn = { saves: 0 };

export async function saveListeningRecord(): Promise<void> {
  listenHistoryStandIn.saves += 1;
}
