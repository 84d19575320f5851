import type { StageRouter } from '../router';

/** The IM service stand-in at "/im" (see `ImRelay`); the backend's side of the rooms is in live.ts. */
export function registerIm(r: StageRouter): void {
  r.socket('/im', (socket, ctx) => ctx.stage.im.attach(socket));
}
