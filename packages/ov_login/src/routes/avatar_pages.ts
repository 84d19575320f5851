/** The avatar pages (picker, camera, crop): one chunk, fetched when a picture is first chosen. */

export { chooseAvatarPage } from '../pages/choose_avatar_page/page';
export { editAvatarPage } from '../pages/edit_avatar_page/page';
export { takePhotoPage } from '../pages/take_photo_page/page';
