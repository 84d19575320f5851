import { SharedStateKeys, SharedStateStore, storedTracingService, type TracingService } from 'ov_service';
import { Logger } from 'tq_s_logging';

const log = Logger.get('gift_list_trace');

// Looked up at the first report and remembered, as the panel's traces always were.
let _service: { value: TracingService | undefined } | undefined;

function tracingService(): TracingService | undefined {
  _service ??= { value: storedTracingService() };
  return _service.value;
}

/** Forgets the remembered tracing service, so a test starts as the process does. */
export function resetGiftTracingForTests(): void {
  _service = undefined;
}

/** The live room the user is in ("live_Room_Id"), or the empty text. */
export function liveRoomIdForTrace(): string {
  try {
    const id = SharedStateStore().get<unknown>(SharedStateKeys.liveRoomId);
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/** A "tap" of the gift card screen, with the room's id in its data. */
export function traceGiftCard(action: string, data: Record<string, unknown> = {}): void {
  const service = tracingService();
  if (service === undefined) return;
  const params = { screen_view: 'giftcard_orvane', action, data: { room_id: liveRoomIdForTrace(), ...data } };
  try {
    Promise.resolve(service.event('tap', params)).catch((error: unknown) =>
      log.warning(`tracing "${action}" failed: ${error}`),
    );
  } catch (error) {
    log.warning(`tracing "${action}" failed: ${error}`);
  }
}

/** Reports one attempt to send a gift. */
export function traceSendGiftIsSuccess(isSuccess: boolean, giftId: number | undefined): void {
  traceGiftCard('click_send', { giftid: giftId ?? -1, is_success: isSuccess ? '1' : '0' });
}

/** A tap on the panel's recharge button: "click_charge" or "click_firstcharge". */
export function traceClickCharge(action: 'click_charge' | 'click_firstcharge'): void {
  traceGiftCard(action);
}
