import { awaitChunk, lazyChunk, type NavigationContext } from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import type { ReactNode } from 'react';
import { loginPages } from './pages';

/** The flow's pages, fetched as one chunk when the flow is first opened. */
const flowPages = lazyChunk(() => import('./flow_pages'));
type FlowPages = Awaited<ReturnType<typeof flowPages>>;

/** A page of the flow drawn with its own store and the router's context, once its chunk is in. */
function hostPage<S, P>(pick: (pages: FlowPages) => Page<S, P>) {
  return (ctx: NavigationContext, param: P): ReactNode =>
    awaitChunk(flowPages, (pages) => <PageHost page={pick(pages)} params={param} context={ctx} />);
}

/** The avatar pages, fetched as one chunk when a picture is first chosen. */
const avatarPages = lazyChunk(() => import('./avatar_pages'));
type AvatarPages = Awaited<ReturnType<typeof avatarPages>>;

/** An avatar page drawn with its own store and the router's context, once its chunk is in. */
function hostAvatarPage<S, P>(pick: (pages: AvatarPages) => Page<S, P>) {
  return (ctx: NavigationContext, param: P): ReactNode =>
    awaitChunk(avatarPages, (pages) => <PageHost page={pick(pages)} params={param} context={ctx} />);
}

/** Binds the package's routes to their pages; run by the package's set-up. */
export function bindLoginPages(): void {
  loginPages.bind({
    login: hostPage((p) => p.loginPage),
    verifyCode: hostPage((p) => p.verifyCodePage),
    countryCode: hostPage((p) => p.selectAreaCodePage),
    fillUser: hostPage((p) => p.fillProfilePage),
    chooseAvatar: hostAvatarPage((p) => p.chooseAvatarPage),
    takePhoto: hostAvatarPage((p) => p.takePhotoPage),
    editAvatar: hostAvatarPage((p) => p.editAvatarPage),
  });
}
