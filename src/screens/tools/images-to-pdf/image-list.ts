import type { FileEntry } from "../../../core/file-entry";
import { defaultImageEdit, type ImageEdit } from "../../../operations/image-edit";

/** The images in page order and their edits; the two lists always have the same length. */
export interface ImageList {
  readonly images: readonly FileEntry[];
  readonly edits: readonly ImageEdit[];
}

export const emptyImageList: ImageList = { images: [], edits: [] };

/** The images appended in order, each with the neutral edit. */
export function appendImages(list: ImageList, entries: readonly FileEntry[]): ImageList {
  if (entries.length === 0) return list;
  return {
    images: [...list.images, ...entries],
    edits: [...list.edits, ...entries.map(() => defaultImageEdit)],
  };
}

function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = [...items];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

/** Image i and its edit moved together by `delta`; nothing when that leaves the list. */
export function moveListItem(list: ImageList, i: number, delta: number): ImageList {
  const to = i + delta;
  if (i < 0 || i >= list.images.length || to < 0 || to >= list.images.length) return list;
  return { images: moved(list.images, i, to), edits: moved(list.edits, i, to) };
}

export function removeImage(list: ImageList, i: number): ImageList {
  if (i < 0 || i >= list.images.length) return list;
  return {
    images: list.images.filter((_, k) => k !== i),
    edits: list.edits.filter((_, k) => k !== i),
  };
}

export function replaceEdit(list: ImageList, i: number, edit: ImageEdit): ImageList {
  if (i < 0 || i >= list.edits.length) return list;
  return { images: list.images, edits: list.edits.map((e, k) => (k === i ? edit : e)) };
}

/** The edit with other quarter turns; the crop, corners, angle, filter and contrast are kept. */
export function withQuarterTurns(edit: ImageEdit, quarterTurns: number): ImageEdit {
  return { ...edit, quarterTurns };
}

/** Image i turned a further quarter clockwise. */
export function rotateImage(list: ImageList, i: number): ImageList {
  const edit = list.edits[i];
  if (!edit) return list;
  return replaceEdit(list, i, withQuarterTurns(edit, (edit.quarterTurns + 1) % 4));
}

const CROP_TOLERANCE = 0.001;
const ANGLE_TOLERANCE = 0.01;

/**
 * Whether the export changes the image beyond its turns: the thresholds at which it crops,
 * rectifies or straightens, or a filter or contrast change.
 */
export function isEditedImage(edit: ImageEdit): boolean {
  const corners = edit.corners;
  return (
    edit.cropLeft > CROP_TOLERANCE ||
    edit.cropTop > CROP_TOLERANCE ||
    edit.cropRight < 1 - CROP_TOLERANCE ||
    edit.cropBottom < 1 - CROP_TOLERANCE ||
    (corners !== null && corners.length === 8 && corners.some((c) => c !== 0 && c !== 1)) ||
    Math.abs(edit.angle) > ANGLE_TOLERANCE ||
    edit.scanFilter !== "none" ||
    edit.contrast !== 100
  );
}

/** Row i's subtitle: its number, with the edited mark when the edit is not neutral. */
export function imageRowCaption(list: ImageList, i: number, editedMark: string): string {
  const number = String(i + 1);
  const edit = list.edits[i];
  return edit && isEditedImage(edit) ? `${number} · ${editedMark}` : number;
}
