/*
 * Gives each way of opening the avatar pages a button and lists what came back, newest first. A
 * press runs an opener, `describe` turns its result into text and, if it decodes, a picture, and
 * the outcome joins the list under the button's label. A rejected opener becomes an entry too, so
 * failures can be read on the page.
 */
import { decodePicture, type NavigationContext, PhotoResult, TqRouter } from 'ov_service';
import { useState } from 'react';
import { InternalRoutes, openEditAvatar } from '../../routes/internal_routes';
import fixturePhotoUrl from './fixture_photo.jpg?url';
import notAPictureUrl from './not_a_picture.jpg?url';
import './avatar_dev_page.css';

interface Outcome {
  readonly id: number;
  readonly label: string;
  readonly text: string;
  readonly url?: string;
  /**
   * Set only when the picture decoded; the list item carries both as data attributes.
   */
  readonly width?: number;
  readonly height?: number;
}

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/**
 * Looks at the first two bytes only, so it names the claimed format and does not prove that the
 * rest decodes. An empty array matches neither test and counts as unknown.
 */
function kindOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'PNG';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'JPEG';
  return '未知格式';
}

/** What a page handed back, as the route shows it: the picture with its pixel size, or why not. */
async function describe(result: unknown): Promise<Omit<Outcome, 'id' | 'label'>> {
  if (result === undefined) return { text: '无结果' };
  if (!(result instanceof PhotoResult)) return { text: `其他结果：${String(result)}` };
  // Tested before the bytes, so a cancelled page is not reported as one that returned no picture.
  if (result.isCancel) return { text: '已取消' };
  const bytes = result.imageBytes;
  if (!bytes) return { text: '没有图片' };
  try {
    // The size shown is that of the decoded picture, not one the page reported.
    const picture = await decodePicture(bytes);
    return {
      text: `${kindOf(bytes)} ${picture.width} × ${picture.height}`,
      url: picture.url,
      width: picture.width,
      height: picture.height,
    };
  } catch {
    // The format is still named, which tells a broken JPEG from bytes of an unknown kind.
    return { text: `${kindOf(bytes)} 无法解码` };
  }
}

/**
 * Opens the avatar pages as their callers do and lists what each gave back. Development builds
 * and test automation only.
 */
export function AvatarDevPage(props: { ctx: NavigationContext }) {
  const { ctx } = props;
  const [outcomes, setOutcomes] = useState<Outcome[]>([]);
  const run = (label: string, open: () => Promise<unknown>) => {
    // Serves as the list key. The random fraction keeps apart two presses in the same millisecond.
    const id = Date.now() + Math.random();
    // The error handler sits beside `describe` in one `then`, so it covers the opener alone;
    // `describe` deals with decoding failures itself. The list is updated from its latest value
    // because runs may overlap and finish in any order.
    open()
      .then(describe, (error: unknown) => ({
        text: `失败：${error instanceof Error ? error.message : String(error)}`,
      }))
      .then((outcome) => setOutcomes((list) => [{ id, label, ...outcome }, ...list]));
  };
  // The bytes are fetched on the press, before the page opens, so a failed fetch shows up as a
  // failed outcome.
  const crop = (editType: number) => async () =>
    openEditAvatar(ctx, { data: await bytesOf(fixturePhotoUrl), editType });
  // Goes by the external path with loose parameters, while cropping and taking a photo use the
  // package's internal routes.
  const pick = (params: Record<string, unknown>) => () =>
    TqRouter.instance.navigateToExternalRoute(ctx, '/login/chooseAvatar', params);
  // Labels double as the buttons' keys, so they must differ. The last entry feeds the cropper a
  // file that is not a picture, to show how it copes.
  const openers: [string, () => Promise<unknown>][] = [
    ['选择头像', pick({})],
    ['选择方图', pick({ editType: 2 })],
    ['选择长图', pick({ editType: 3 })],
    ['选择不裁剪', pick({ needEdit: false })],
    ['拍照', () => TqRouter.instance.navigateTo(ctx, InternalRoutes.takePhoto, {})],
    ['裁剪头像', crop(1)],
    ['裁剪方图', crop(2)],
    ['裁剪长图', crop(3)],
    ['裁剪非图片', async () => openEditAvatar(ctx, { data: await bytesOf(notAPictureUrl), editType: 1 })],
  ];
  return (
    <section className="ov-avatar-dev" aria-label="头像页面">
      <header className="ov-avatar-dev__bar">
        <button type="button" aria-label="返回" onClick={() => void TqRouter.instance.pop(ctx)}>
          ‹
        </button>
        <h1>头像页面</h1>
      </header>
      <div className="ov-avatar-dev__buttons">
        {openers.map(([label, open]) => (
          <button key={label} type="button" onClick={() => run(label, open)}>
            {label}
          </button>
        ))}
      </div>
      <ol className="ov-avatar-dev__results" aria-label="结果">
        {outcomes.map((o) => (
          <li key={o.id} data-width={o.width} data-height={o.height}>
            <span>
              {o.label}：{o.text}
            </span>
            {o.url ? <img src={o.url} alt={o.label} /> : null}
          </li>
        ))}
      </ol>
    </section>
  );
}
