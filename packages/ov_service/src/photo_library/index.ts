import { type PermissionService, type PhotoLibrary, permissionService, photoLibrary } from 'platform';

export type { AppPermission, PermissionStatus, PhotoAlbum, PhotoAsset, PhotoLibrary } from 'platform';

/** The platform's photo library; tests put their own in `library`. */
export const OvPhotoLibrary: { library: () => PhotoLibrary } = { library: photoLibrary };

/** The platform's run-time permissions; tests put their own in `service`. */
export const OvPermissions: { service: () => PermissionService } = { service: permissionService };
