/** The pages of the sign-in flow: one chunk, fetched when the flow is first opened. */

export { fillProfilePage } from '../pages/fill_profile_page/page';
export { loginPage } from '../pages/login_page/page';
export { selectAreaCodePage } from '../pages/select_area_code_page/page';
export { verifyCodePage } from '../pages/verify_code_page/page';
