import type { RouteRegistration } from '../router';
import { registerCommonView } from './common_view';
import { registerErrorCodes } from './error_codes';
import { registerIm } from './im';
import { registerIndexHome } from './index_home';
import { registerLive } from './live';
import { registerLogin } from './login';
import { registerMe } from './me';
import { registerMusicUpload } from './music_upload';
import { registerObjectStorage } from './object_storage';
import { registerPagingDev } from './paging_dev';
import { registerPaySandbox } from './pay_sandbox';
import { registerRemoteLog } from './remote_log';
import { registerRequestChecks } from './request_checks';
import { registerTracing } from './tracing';
import { registerWebPages } from './web_pages';

/**
 * Every feature's route file, by name. Add one import and one line per feature; keep the list sorted.
 */
export const ROUTES: Record<string, RouteRegistration> = {
  common_view: registerCommonView,
  error_codes: registerErrorCodes,
  im: registerIm,
  index_home: registerIndexHome,
  live: registerLive,
  login: registerLogin,
  me: registerMe,
  music_upload: registerMusicUpload,
  object_storage: registerObjectStorage,
  paging_dev: registerPagingDev,
  pay_sandbox: registerPaySandbox,
  remote_log: registerRemoteLog,
  request_checks: registerRequestChecks,
  tracing: registerTracing,
  web_pages: registerWebPages,
};
