/// <reference lib="webworker" />
import { isolateLogUploader, type UploadWorkerInit } from './upload_worker';

// The browser's upload worker: its first message carries the reply port and the endpoint.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.addEventListener(
  'message',
  (event: MessageEvent<UploadWorkerInit>) => {
    isolateLogUploader(event.data.replyPort, event.data.endpoint);
  },
  { once: true },
);
