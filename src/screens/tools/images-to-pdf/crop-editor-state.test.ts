/*
 * Checks the crop editor's state functions without rendering anything. Tables of cases feed a
 * starting state and a list of actions through the reducer and compare the fields that matter.
 * Further tests cover the way from an image edit to editor state and back, the handle positions,
 * the slider labels and the choice of when a rendered preview is needed. The starting states are
 * shared between tests, which works because the reducer returns new objects instead of changing
 * its input.
 */
import { describe, expect, it } from "vitest";
import { defaultImageEdit, type ImageEdit } from "../../../operations/image-edit";
import {
  angleLabel,
  contrastLabel,
  cropEditorReducer,
  finishCropEdit,
  handlePoint,
  initialEditorState,
  needsEditPreview,
  type CropEditorAction,
  type CropEditorState,
} from "./crop-editor-state";

/**
 * The two modes to start from: without corners a drag moves edges, with corners it moves one free
 * point. The corners given are those of the full image.
 */
const rectangle = initialEditorState(defaultImageEdit);
const cornerMode = initialEditorState({ ...defaultImageEdit, corners: [0, 0, 1, 0, 0, 1, 1, 1] });

/**
 * Applies the actions from left to right, each to the state the previous one returned, as a series
 * of dispatches would.
 */
function run(state: CropEditorState, ...actions: CropEditorAction[]): CropEditorState {
  return actions.reduce(cropEditorReducer, state);
}

/**
 * Movement is relative and in fractions of the displayed box, so values beyond 1 stand for a
 * pointer that went far outside the image.
 */
const drag = (handle: 0 | 1 | 2 | 3, u: number, v: number): CropEditorAction => ({
  type: "drag",
  handle,
  u,
  v,
});

describe("cropEditorReducer", () => {
  // Each row holds a name, a start, the actions and only the fields to check. In the first row a
  // movement of 1000 pixels over a 300 pixel box gives left = 0 + 3.33, which is held at right -
  // 0.05 = 0.95.
  it.each<[string, CropEditorState, CropEditorAction[], Partial<CropEditorState>]>([
    [
      "dragging the top-left handle far right stops 0.05 before the right edge",
      rectangle,
      [drag(0, 1000 / 300, 0)],
      { left: 0.95, top: 0, right: 1, bottom: 1 },
    ],
    [
      "dragging it far up and left stops at 0, 0",
      { ...rectangle, left: 0.3, top: 0.2 },
      [drag(0, -5, -5)],
      { left: 0, top: 0 },
    ],
    [
      "the bottom-right handle stops 0.05 past the top-left edges",
      { ...rectangle, left: 0.4, top: 0.3 },
      [drag(3, -2, -2)],
      { left: 0.4, top: 0.3, right: 0.45, bottom: 0.35 },
    ],
    [
      "the top-right handle moves the right and top edges only",
      rectangle,
      [drag(1, -0.25, 0.125)],
      { left: 0, top: 0.125, right: 0.75, bottom: 1 },
    ],
    [
      "in corner mode the top-left corner can cross the top-right one",
      cornerMode,
      [drag(0, 1.5, 0.25)],
      { corners: [1, 0.25, 1, 0, 0, 1, 1, 1] },
    ],
    [
      "corners stay inside the image",
      cornerMode,
      [drag(3, 3, -3)],
      { corners: [0, 0, 1, 0, 0, 1, 1, 0] },
    ],
    [
      "toggling to corners takes the rectangle's corners",
      { ...rectangle, left: 0.1, top: 0.2, right: 0.7, bottom: 0.9 },
      [{ type: "toggleMode" }],
      { corners: [0.1, 0.2, 0.7, 0.2, 0.1, 0.9, 0.7, 0.9] },
    ],
    [
      "toggling back gives the full rectangle, not the corners' bounds",
      { ...rectangle, left: 0.1, top: 0.2, right: 0.7, bottom: 0.9 },
      [{ type: "toggleMode" }, drag(0, 0.05, 0.05), { type: "toggleMode" }],
      { corners: null, left: 0, top: 0, right: 1, bottom: 1 },
    ],
    [
      "reset keeps B&W and contrast 130 and the rectangle mode",
      { ...rectangle, left: 0.2, bottom: 0.5, angle: 3, filter: "blackWhite", contrast: 130 },
      [{ type: "reset" }],
      {
        left: 0,
        top: 0,
        right: 1,
        bottom: 1,
        angle: 0,
        corners: null,
        filter: "blackWhite",
        contrast: 130,
      },
    ],
    [
      "reset in corner mode gives the full corners",
      { ...cornerMode, corners: [0.2, 0.1, 0.9, 0, 0, 1, 0.5, 0.5], angle: -2 },
      [{ type: "reset" }],
      { corners: [0, 0, 1, 0, 0, 1, 1, 1], angle: 0 },
    ],
    [
      "auto straighten sets the angle, clamped",
      rectangle,
      [{ type: "autoStraighten", angle: -12 }],
      { angle: -10 },
    ],
    [
      "auto straighten that finds nothing keeps the angle",
      { ...rectangle, angle: 4.25 },
      [{ type: "autoStraighten", angle: 0 }],
      { angle: 4.25 },
    ],
    [
      "auto crop fills the rectangle",
      rectangle,
      [{ type: "autoCrop", bounds: { left: 0.1, top: 0.2, right: 0.8, bottom: 0.9 } }],
      { left: 0.1, top: 0.2, right: 0.8, bottom: 0.9, corners: null },
    ],
    [
      "auto crop fills the corners in corner mode",
      cornerMode,
      [{ type: "autoCrop", bounds: { left: 0.1, top: 0.2, right: 0.8, bottom: 0.9 } }],
      { left: 0, right: 1, corners: [0.1, 0.2, 0.8, 0.2, 0.1, 0.9, 0.8, 0.9] },
    ],
    [
      "auto crop that finds nothing changes nothing",
      { ...rectangle, left: 0.3 },
      [{ type: "autoCrop", bounds: null }],
      { left: 0.3, right: 1 },
    ],
    [
      "filter, contrast and angle are set as given",
      rectangle,
      [
        { type: "setFilter", filter: "grayscale" },
        { type: "setContrast", contrast: 142 },
        { type: "setAngle", angle: -7.75 },
      ],
      { filter: "grayscale", contrast: 142, angle: -7.75 },
    ],
  ])("%s", (_, start, actions, expected) => {
    // The toggle-back row shows that the rectangle is not rebuilt from corners: the drag moves the
    // top-left corner to 0.15, 0.25, yet the second toggle gives 0, 0, 1, 1.
    const result = run(start, ...actions);
    // Fields that a row leaves out are not compared, so a row proves nothing about them.
    for (const [key, value] of Object.entries(expected)) {
      const actual = result[key as keyof CropEditorState];
      // Sums such as 0.4 + 0.05 can carry a floating-point rounding error, so numbers are compared
      // to 12 decimals rather than exactly.
      if (typeof value === "number") expect(actual).toBeCloseTo(value, 12);
      else if (Array.isArray(value)) {
        // The loop below walks the expected values only; the length check catches extra entries in
        // the result.
        expect(actual).toHaveLength(8);
        value.forEach((v, i) => expect((actual as number[])[i]).toBeCloseTo(v, 12));
      } else expect(actual).toEqual(value);
    }
  });

  // Auto crop may leave less than the 0.05 gap that drags keep. With right at 0.03 the upper limit
  // for left is -0.02, below its lower limit of 0, and the edge must still end inside the image.
  it.each<[string, { left: number; top: number; right: number; bottom: number }]>([
    ["a sliver at the left edge", { left: 0, top: 0.1, right: 0.03, bottom: 0.9 }],
    ["a sliver at the right edge", { left: 0.98, top: 0.1, right: 1, bottom: 0.9 }],
    ["a sliver at the top edge", { left: 0.1, top: 0, right: 0.9, bottom: 0.02 }],
    ["a sliver at the bottom edge", { left: 0.1, top: 0.99, right: 0.9, bottom: 1 }],
  ])("after a narrow auto crop (%s) every drag keeps the edges in 0..1", (_, bounds) => {
    // Auto crop takes the bounds as they are, without widening them to the minimum gap, which is
    // what makes this start possible.
    const cropped = run(rectangle, { type: "autoCrop", bounds });
    for (const handle of [0, 1, 2, 3] as const) {
      for (const [u, v] of [
        [0.01, 0.01],
        [-0.01, -0.01],
        [2, -2],
        [-2, 2],
      ]) {
        // Each drag starts again from the cropped state, so one movement cannot hide the effect of
        // another.
        const { left, top, right, bottom } = run(cropped, drag(handle, u, v));
        for (const edge of [left, top, right, bottom]) {
          expect(edge).toBeGreaterThanOrEqual(0);
          expect(edge).toBeLessThanOrEqual(1);
        }
        // Equality is allowed, since an edge pushed back into the image may land on the opposite
        // one.
        expect(left).toBeLessThanOrEqual(right);
        expect(top).toBeLessThanOrEqual(bottom);
      }
    }
  });

  // React needs reducers to be pure. Corner mode is the telling case, as a spread of the state
  // alone would still share the corners array.
  it("does not change the state it is given", () => {
    const start = { ...cornerMode, corners: [0.1, 0.1, 0.9, 0.1, 0.1, 0.9, 0.9, 0.9] };
    // The JSON text is a snapshot by value, so a write into the nested array would show up as
    // well.
    const frozen = JSON.stringify(start);
    run(start, drag(0, 0.1, 0.1), { type: "reset" }, { type: "toggleMode" });
    expect(JSON.stringify(start)).toBe(frozen);
  });
});

describe("initialEditorState and finishCropEdit", () => {
  // Every field has a value of its own, so two fields swapped on the way in or out would fail the
  // round trip.
  const edited: ImageEdit = {
    quarterTurns: 3,
    angle: -2.5,
    cropLeft: 0.1,
    cropTop: 0.2,
    cropRight: 0.8,
    cropBottom: 0.7,
    scanFilter: "grayscale",
    contrast: 124,
    corners: null,
  };

  it("gives back an unchanged edit in rectangle mode, without corners", () => {
    expect(finishCropEdit(initialEditorState(edited), edited)).toEqual(edited);
  });

  // The edit's crop of 0.1 to 0.8 is still in the state, but corners replace the rectangle, so the
  // answer carries the full crop from 0 to 1.
  it("in corner mode answers the full crop and a copy of the corners", () => {
    const corners = [0.1, 0.05, 0.9, 0, 0, 1, 0.95, 0.9];
    const state = initialEditorState({ ...edited, corners });
    // Equal content is not enough here: the editor must hold an array separate from the caller's.
    expect(state.corners).not.toBe(corners);
    const done = finishCropEdit(state, { ...edited, corners });
    expect(done).toEqual({
      ...edited,
      cropLeft: 0,
      cropTop: 0,
      cropRight: 1,
      cropBottom: 1,
      corners,
    });
    // The same holds on the way out, so the answered edit does not share its array with the editor
    // state.
    expect(done.corners).not.toBe(state.corners);
  });

  // The editor state has no field for quarter turns; finishCropEdit takes them from the edit
  // passed as its second argument, so even a reset leaves 3.
  it("keeps the caller's quarter turns, whatever the editor did", () => {
    const state = run(initialEditorState(edited), { type: "reset" }, { type: "toggleMode" });
    expect(finishCropEdit(state, edited).quarterTurns).toBe(3);
  });

  // Handles count row by row, not around the rectangle: 2 is bottom-left and 3 is bottom-right.
  it.each<[number, { x: number; y: number }]>([
    [0, { x: 0.1, y: 0.2 }],
    [1, { x: 0.8, y: 0.2 }],
    [2, { x: 0.1, y: 0.7 }],
    [3, { x: 0.8, y: 0.7 }],
  ])("places handle %i on its rectangle corner", (j, point) => {
    const state = initialEditorState(edited);
    expect(handlePoint(state, j as 0 | 1 | 2 | 3)).toEqual(point);
    // Toggling must not make a handle jump. For handle 2 the point now comes from entries 4 and 5
    // of the corners, 0.1 and 0.7, instead of left and bottom.
    const corners = run(state, { type: "toggleMode" });
    expect(handlePoint(corners, j as 0 | 1 | 2 | 3)).toEqual(point);
  });
});

describe("labels", () => {
  // 0.25 and -7.75 are exact in binary and lie halfway between two decimals, so these rows pin the
  // rounding of ties away from zero.
  it.each<[number, string]>([
    [2.5, "2.5°"],
    [0, "0.0°"],
    [-10, "-10.0°"],
    [0.25, "0.3°"],
    [-7.75, "-7.8°"],
    [10, "10.0°"],
  ])("angle %d reads %s", (angle, label) => {
    expect(angleLabel(angle)).toBe(label);
  });

  // The label adds 0.5 and rounds down: 124.5 becomes 125, while 124.49 becomes 124.99 and so
  // reads 124.
  it.each<[number, string]>([
    [100, "100"],
    [60, "60"],
    [124.5, "125"],
    [124.49, "124"],
    [159.5, "160"],
  ])("contrast %d reads %s", (contrast, label) => {
    expect(contrastLabel(contrast)).toBe(label);
  });

  // Only no filter together with contrast 100 leaves the picture as it is; either one changed is
  // enough to need a preview.
  it.each<[Partial<CropEditorState>, boolean]>([
    [{ filter: "none", contrast: 100 }, false],
    [{ filter: "grayscale", contrast: 100 }, true],
    [{ filter: "none", contrast: 102 }, true],
    [{ filter: "blackWhite", contrast: 60 }, true],
  ])("needsEditPreview %j is %s", (change, expected) => {
    expect(needsEditPreview({ ...rectangle, ...change })).toBe(expected);
  });
});
