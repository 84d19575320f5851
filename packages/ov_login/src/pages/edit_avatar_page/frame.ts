import { EditType } from './edit_avatar_param';

/** The crop frame of a kind on a screen `width` logical pixels wide. */
export function frameSize(
  editType: number,
  width: number,
): { width: number; height: number; radius: number } {
  if (editType === EditType.circle) return { width, height: width, radius: width / 2 };
  if (editType === EditType.tall) return { width, height: (width * 610) / 375, radius: 0 };
  return { width, height: width, radius: 0 };
}

/** A picture fitted to the height of a box: as high as the box, as wide as its ratio says, centred. */
export function fitHeight(
  picture: { width: number; height: number },
  boxWidth: number,
  boxHeight: number,
): { x: number; y: number; width: number; height: number } {
  const width = (boxHeight * picture.width) / picture.height;
  return { x: (boxWidth - width) / 2, y: 0, width, height: boxHeight };
}
