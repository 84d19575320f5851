import { isolateLogUploader, type UploadWorkerInit, type UploadWorkerReply } from './upload_worker';

/** Where records go: a copy of each is queued for the uploader. */
export interface UploadPort {
  postMessage(record: unknown): void;
}

/** Starts an uploader and hands back its port. */
export type UploadWorkerStarter = (endpoint: string) => Promise<UploadPort>;

/** How long the page waits for a new worker's answer before giving up on it. */
export const uploadWorkerStartTimeout = 10_000;

function _awaitReply(
  receive: MessageChannel,
  onFailure?: (fail: (e: Error) => void) => void,
): Promise<UploadPort> {
  return new Promise<UploadPort>((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error('the log uploader did not answer')),
      uploadWorkerStartTimeout,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      receive.port1.close();
      reject(error);
    };
    receive.port1.onmessage = (event: MessageEvent<UploadWorkerReply>) => {
      clearTimeout(timer);
      receive.port1.close();
      const port = event.data?.sendPort;
      if (port && typeof port.postMessage === 'function') resolve(port);
      else reject(new Error('the log uploader answered without a port'));
    };
    onFailure?.(fail);
  });
}

/** A Web Worker: records are copied into its queue and uploaded off the page's thread. */
export const startBrowserUploadWorker: UploadWorkerStarter = (endpoint) => {
  const worker = new Worker(new URL('./log_uploader_worker.ts', import.meta.url), {
    type: 'module',
    name: 'log_uploader',
  });
  const receive = new MessageChannel();
  const reply = _awaitReply(receive, (fail) => {
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail(new Error(event.message || 'the log uploader failed to start'));
    });
  });
  const init: UploadWorkerInit = { replyPort: receive.port2, endpoint };
  worker.postMessage(init, [receive.port2]);
  return reply;
};

/**
 * Where there is no Web Worker (Node tools and tests): the same uploader on a
 * message channel of this thread. Records are still copied and kept in order.
 */
export const startInProcessUploadWorker: UploadWorkerStarter = (endpoint) => {
  const receive = new MessageChannel();
  const reply = _awaitReply(receive);
  isolateLogUploader(receive.port2, endpoint);
  return reply;
};

export function defaultUploadWorkerStarter(): UploadWorkerStarter {
  return typeof Worker === 'function' ? startBrowserUploadWorker : startInProcessUploadWorker;
}
