import { encodeUploadRecord, LogUploader } from './log_uploader';

/** The first message a new upload worker gets. */
export interface UploadWorkerInit {
  readonly replyPort: MessagePort;
  readonly endpoint: string;
}

/** What the worker answers on the reply port: its own port, to which records go. */
export interface UploadWorkerReply {
  readonly sendPort: MessagePort;
}

function _unref(port: MessagePort): void {
  // In Node an open port keeps the process alive; the uploader must not.
  (port as MessagePort & { unref?: () => void }).unref?.();
}

/**
 * The uploader's side of the hand-shake: opens its own port, hands it to the
 * reply port, then encodes and uploads every record in arrival order for as
 * long as the process lives.
 */
export function isolateLogUploader(replyPort: MessagePort, endpoint: string): void {
  const own = new MessageChannel();
  own.port1.onmessage = (event: MessageEvent) => {
    let text: string;
    try {
      text = encodeUploadRecord(event.data);
    } catch (error) {
      console.log(`error: ${error}`);
      return;
    }
    LogUploader.uploadLog(text, endpoint);
  };
  _unref(own.port1);
  const reply: UploadWorkerReply = { sendPort: own.port2 };
  replyPort.postMessage(reply, [own.port2]);
}
