import type { ImageEdit, ScanFilter } from "../../../operations/image-edit";
import type { CropBounds } from "./image-analysis";

/** The editor's numbers: the crop (fractions of the unturned box), the turn, filter, contrast. */
export interface CropEditorState {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly angle: number;
  /** TL x, TL y, TR x, TR y, BL x, BL y, BR x, BR y; null means rectangle mode. */
  readonly corners: readonly number[] | null;
  readonly filter: ScanFilter;
  readonly contrast: number;
}

/** 0 top-left, 1 top-right, 2 bottom-left, 3 bottom-right. */
export type HandleIndex = 0 | 1 | 2 | 3;
export const handleIndices: readonly HandleIndex[] = [0, 1, 2, 3];

export type CropEditorAction =
  /** A handle moved by `u`, `v`: the movement as fractions of the displayed box. */
  | { readonly type: "drag"; readonly handle: HandleIndex; readonly u: number; readonly v: number }
  | { readonly type: "toggleMode" }
  | { readonly type: "reset" }
  | { readonly type: "autoStraighten"; readonly angle: number }
  | { readonly type: "autoCrop"; readonly bounds: CropBounds | null }
  | { readonly type: "setFilter"; readonly filter: ScanFilter }
  | { readonly type: "setContrast"; readonly contrast: number }
  | { readonly type: "setAngle"; readonly angle: number };

export const ANGLE_LIMIT = 10;
export const ANGLE_STEP = 0.25;
export const CONTRAST_MIN = 60;
export const CONTRAST_MAX = 160;
export const CONTRAST_STEP = 2;
const MIN_CROP_GAP = 0.05;
const FULL_CORNERS = [0, 0, 1, 0, 0, 1, 1, 1] as const;

export function initialEditorState(edit: ImageEdit): CropEditorState {
  return {
    left: edit.cropLeft,
    top: edit.cropTop,
    right: edit.cropRight,
    bottom: edit.cropBottom,
    angle: edit.angle,
    corners: edit.corners ? [...edit.corners] : null,
    filter: edit.scanFilter,
    contrast: edit.contrast,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The rectangle's edge clamp. After a narrow auto crop the range can be empty (low above high);
 * the edge then still stays inside the image.
 */
function clampEdge(value: number, low: number, high: number): number {
  return clamp(clamp(value, low, high), 0, 1);
}

function rectangleCorners(l: number, t: number, r: number, b: number): number[] {
  return [l, t, r, t, l, b, r, b];
}

function drag(state: CropEditorState, j: HandleIndex, u: number, v: number): CropEditorState {
  if (state.corners) {
    const corners = [...state.corners];
    corners[2 * j] = clamp(corners[2 * j] + u, 0, 1);
    corners[2 * j + 1] = clamp(corners[2 * j + 1] + v, 0, 1);
    return { ...state, corners };
  }
  let { left, top, right, bottom } = state;
  if (j === 0 || j === 2) left = clampEdge(left + u, 0, right - MIN_CROP_GAP);
  if (j === 1 || j === 3) right = clampEdge(right + u, left + MIN_CROP_GAP, 1);
  if (j === 0 || j === 1) top = clampEdge(top + v, 0, bottom - MIN_CROP_GAP);
  if (j === 2 || j === 3) bottom = clampEdge(bottom + v, top + MIN_CROP_GAP, 1);
  return { ...state, left, top, right, bottom };
}

export function cropEditorReducer(
  state: CropEditorState,
  action: CropEditorAction,
): CropEditorState {
  switch (action.type) {
    case "drag":
      return drag(state, action.handle, action.u, action.v);
    case "toggleMode":
      return state.corners
        ? { ...state, corners: null, left: 0, top: 0, right: 1, bottom: 1 }
        : { ...state, corners: rectangleCorners(state.left, state.top, state.right, state.bottom) };
    case "reset":
      return {
        ...state,
        left: 0,
        top: 0,
        right: 1,
        bottom: 1,
        angle: 0,
        corners: state.corners ? [...FULL_CORNERS] : null,
      };
    case "autoStraighten":
      return action.angle === 0
        ? state
        : { ...state, angle: clamp(action.angle, -ANGLE_LIMIT, ANGLE_LIMIT) };
    case "autoCrop": {
      const b = action.bounds;
      if (!b) return state;
      return state.corners
        ? { ...state, corners: rectangleCorners(b.left, b.top, b.right, b.bottom) }
        : { ...state, left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    }
    case "setFilter":
      return { ...state, filter: action.filter };
    case "setContrast":
      return { ...state, contrast: action.contrast };
    case "setAngle":
      return { ...state, angle: action.angle };
  }
}

/** The handle's point as fractions of the displayed box. */
export function handlePoint(state: CropEditorState, j: HandleIndex): { x: number; y: number } {
  if (state.corners) return { x: state.corners[2 * j], y: state.corners[2 * j + 1] };
  return {
    x: j === 0 || j === 2 ? state.left : state.right,
    y: j === 0 || j === 1 ? state.top : state.bottom,
  };
}

/** A filter or a contrast change is set, so the canvas needs a rendered preview. */
export function needsEditPreview(state: Pick<CropEditorState, "filter" | "contrast">): boolean {
  return state.filter !== "none" || state.contrast !== 100;
}

/** The edit that Done answers; the quarter turns are the caller's, the editor never shows them. */
export function finishCropEdit(state: CropEditorState, initialEdit: ImageEdit): ImageEdit {
  const corners = state.corners;
  return {
    quarterTurns: initialEdit.quarterTurns,
    angle: state.angle,
    cropLeft: corners ? 0 : state.left,
    cropTop: corners ? 0 : state.top,
    cropRight: corners ? 1 : state.right,
    cropBottom: corners ? 1 : state.bottom,
    scanFilter: state.filter,
    contrast: state.contrast,
    corners: corners ? [...corners] : null,
  };
}

/** The straighten slider's label: one decimal and a degree sign, as `toFixed` writes it. */
export function angleLabel(angle: number): string {
  return `${angle.toFixed(1)}°`;
}

/** The contrast slider's label: the nearest whole number, halves away from zero. */
export function contrastLabel(contrast: number): string {
  return String(Math.sign(contrast) * Math.floor(Math.abs(contrast) + 0.5));
}
