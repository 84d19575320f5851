/** Which folder a download goes to. */
export enum PathType {
  GIFT = 'GIFT',
  MUSIC = 'MUSIC',
}
