import { type LoginInit, PageTable } from 'ov_service';
import type { EditAvatarParam } from '../pages/edit_avatar_page/edit_avatar_param';
import type { FillProfileData } from '../pages/fill_profile_page/fill_profile_data';
import type { VerifyCodeInit } from '../pages/verify_code_page/verify_code_init';

/** The pages this package's routes open, bound to their chunks by the package's set-up. */
export const loginPages = new PageTable<{
  login: LoginInit;
  verifyCode: VerifyCodeInit;
  countryCode: unknown;
  fillUser: FillProfileData;
  /** Other packages' callers hand over any map (or none). */
  chooseAvatar: unknown;
  takePhoto: unknown;
  editAvatar: EditAvatarParam;
}>('ov_login');
