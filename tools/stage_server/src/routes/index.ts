import type { RouteRegistration } from '../router';
import { registerErrorCodes } from './error_codes';
import { registerIm } from './im';
import { registerRequestChecks } from './request_checks';

/**
 * Every feature's route file, by name. Add one import and one line per feature; keep the list sorted.
 */
export const ROUTES: Record<string, RouteRegistration> = {
  error_codes: registerErrorCodes,
  im: registerIm,
  request_checks: registerRequestChecks,
};
