/*
 * Covers the list of picked images and the edits kept beside them. The two arrays run in parallel,
 * edit i belonging to image i, so moving, removing and appending must change both together. Later
 * cases fix what a rotation may touch and which edits earn the edited mark in a row's caption.
 */
import { describe, expect, it } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { defaultImageEdit, type ImageEdit } from "../../../operations/image-edit";
import {
  appendImages,
  emptyImageList,
  imageRowCaption,
  isEditedImage,
  moveListItem,
  removeImage,
  replaceEdit,
  rotateImage,
  type ImageList,
} from "./image-list";

const a = FileEntry.fromPath("/documents/1/a.jpg");
const b = FileEntry.fromPath("/documents/2/b.png");
const c = FileEntry.fromPath("/documents/3/c.jpg");
const edit = (change: Partial<ImageEdit>): ImageEdit => ({ ...defaultImageEdit, ...change });

/**
 * The angles 1, 2 and 3 act as tags that show which edit travelled with which image.
 */
const three: ImageList = {
  images: [a, b, c],
  edits: [edit({ angle: 1 }), edit({ angle: 2 }), edit({ angle: 3 })],
};
const pairs = (list: ImageList) => list.images.map((image, i) => [image.name, list.edits[i].angle]);

describe("the image list", () => {
  it("appends images in order, each with the neutral edit", () => {
    const list = appendImages(appendImages(emptyImageList, [a]), [b, c]);
    expect(list.images).toEqual([a, b, c]);
    expect(list.edits).toEqual([defaultImageEdit, defaultImageEdit, defaultImageEdit]);
    // Appending nothing hands back the same list object, not an equal copy.
    expect(appendImages(list, [])).toBe(list);
  });

  it.each<[string, number, number, (string | number)[][]]>([
    [
      "row 1 down swaps images and edits",
      0,
      1,
      [
        ["b.png", 2],
        ["a.jpg", 1],
        ["c.jpg", 3],
      ],
    ],
    [
      "the last row up",
      2,
      -1,
      [
        ["a.jpg", 1],
        ["c.jpg", 3],
        ["b.png", 2],
      ],
    ],
    [
      "the first row up does nothing",
      0,
      -1,
      [
        ["a.jpg", 1],
        ["b.png", 2],
        ["c.jpg", 3],
      ],
    ],
    [
      "the last row down does nothing",
      2,
      1,
      [
        ["a.jpg", 1],
        ["b.png", 2],
        ["c.jpg", 3],
      ],
    ],
  ])("moving: %s", (_, i, delta, expected) => {
    // A move past either end leaves the order as it was, so callers need not check the row first.
    expect(pairs(moveListItem(three, i, delta))).toEqual(expected);
  });

  it("removes an image together with its edit", () => {
    // Edit 2 has to go with b.png; if only the image were removed, c.jpg would pick up its angle.
    expect(pairs(removeImage(three, 1))).toEqual([
      ["a.jpg", 1],
      ["c.jpg", 3],
    ]);
  });

  it("replaces one edit only", () => {
    const list = replaceEdit(three, 2, edit({ scanFilter: "grayscale" }));
    expect(list.edits.map((e) => e.scanFilter)).toEqual(["none", "none", "grayscale"]);
    // Changing an edit reuses the images array itself, hence identity and not just equality.
    expect(list.images).toBe(three.images);
  });

  it("four rotations bring the quarter turns back to 0 and keep every other field", () => {
    const start: ImageList = {
      images: [a],
      edits: [edit({ scanFilter: "blackWhite", contrast: 130, angle: -2, cropLeft: 0.2 })],
    };
    const turns: number[] = [];
    let list = start;
    for (let k = 0; k < 4; k++) {
      list = rotateImage(list, 0);
      turns.push(list.edits[0].quarterTurns);
      // Setting the turns to 0 on the copy lets one comparison cover every other field, including
      // the crop and angle, which must not be turned along.
      expect({ ...list.edits[0], quarterTurns: 0 }).toEqual(start.edits[0]);
    }
    // The count wraps after 3, so a full circle ends at the starting edit and not at 4.
    expect(turns).toEqual([1, 2, 3, 0]);
  });

  it("a filter-only edit keeps its filter and its edited mark through a rotation", () => {
    const list = rotateImage({ images: [a], edits: [edit({ scanFilter: "grayscale" })] }, 0);
    expect(list.edits[0].scanFilter).toBe("grayscale");
    // The index counts from 0 but the caption from 1. The mark comes from the filter, as quarter
    // turns alone do not count as an edit.
    expect(imageRowCaption(list, 0, "edited")).toBe("1 · edited");
  });
});

describe("isEditedImage", () => {
  it.each<[string, Partial<ImageEdit>, boolean]>([
    ["the neutral edit", {}, false],
    ["only quarter turns", { quarterTurns: 3 }, false],
    ["corners all exactly 0 or 1", { corners: [0, 0, 1, 0, 0, 1, 1, 1] }, false],
    ["corners in another order, still 0 or 1", { corners: [1, 1, 0, 0, 1, 0, 0, 1] }, false],
    ["one corner value inside", { corners: [0, 0, 1, 0, 0, 1, 1, 0.5] }, true],
    ["corners that are not eight values", { corners: [0.5, 0.5] }, false],
    ["a crop within the tolerance", { cropLeft: 0.001, cropTop: 0.0005, cropRight: 0.999 }, false],
    ["a left crop past it", { cropLeft: 0.0011 }, true],
    ["a top crop past it", { cropTop: 0.0011 }, true],
    ["a right crop past it", { cropRight: 0.9989 }, true],
    ["a bottom crop past it", { cropBottom: 0.9989 }, true],
    ["an angle of 0.01", { angle: -0.01 }, false],
    ["an angle past 0.01", { angle: -0.011 }, true],
    ["a filter", { scanFilter: "blackWhite" }, true],
    ["a contrast change", { contrast: 98 }, true],
  ])("%s: %s", (_, change, expected) => {
    // The tolerances include their limit: a left crop of 0.001 or an angle of 0.01 either way is
    // still unedited, while 0.0011 and 0.011 are not. Corners have no such slack, but count only
    // when there are eight values and one of them is neither 0 nor 1.
    expect(isEditedImage(edit(change))).toBe(expected);
  });

  it("captions row i with its number, and the mark when edited", () => {
    const list: ImageList = { images: [a, b], edits: [defaultImageEdit, edit({ angle: 3 })] };
    expect(imageRowCaption(list, 0, "edited")).toBe("1");
    // The mark is passed in as text, so the caption works in any language.
    expect(imageRowCaption(list, 1, "已调整")).toBe("2 · 已调整");
  });
});
