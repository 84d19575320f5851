/** What the recharge development page is opened with. */
export interface RechargeDevPageParams {
  /** The room whose stream "/live/join" hands out. */
  readonly roomId: string;
  /** Plays this address instead of asking for a room's. */
  readonly streamUrl: string | undefined;
}
