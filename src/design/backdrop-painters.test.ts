/*
 * Checks the backdrop and beam painters through the display lists they return, so no canvas is
 * involved. Two factories build painters from fixed defaults with single values overridden, and
 * small filters sort the operations into sparkle cores, glints and rectangles. Expected numbers
 * follow from the layout formulas for a 400 × 800 page and a 400 × 56 bar. The closing tests cover
 * empty areas, repaint decisions on painters built from tokens, and the SVG output of a beam.
 */
import { describe, expect, test } from "vitest";
import { AppearancePreferences, qelAmbianceMembers } from "../core/appearance-preferences";
import { hex, white, withAlpha } from "./color";
import { buildTokens } from "./design-tokens";
import type { DisplayList, DisplayOp } from "./display-list";
import { AmbianceBackdropPainter, AmbianceBeamPainter } from "./backdrop-painters";
import { displayListToSvg } from "./display-list-svg";

const blobs = [hex("#FF0000", 90), hex("#00FF00", 60), hex("#0000FF", 30)];
const backdrop = (
  changes: Partial<ConstructorParameters<typeof AmbianceBackdropPainter>[0]> = {},
) =>
  new AmbianceBackdropPainter({
    blobColors: blobs,
    coreColor: white,
    haloColor: hex("#8090FF"),
    intensity: 1,
    bandAlpha: 0.3,
    ...changes,
  });
const beam = (sparkleDensity = 1) =>
  new AmbianceBeamPainter({
    coreColor: white,
    glowColor: hex("#8090FF"),
    sparkleDensity,
    alpha: 0.2,
  });

type Circle = Extract<DisplayOp, { op: "circle" }>;
type Rect = Extract<DisplayOp, { op: "rect" }>;
/** Sparkle cores: unblurred solid circles drawn outside any transform. */
function cores(list: DisplayList): Circle[] {
  let depth = 0;
  const out: Circle[] = [];
  for (const item of list) {
    // Blob circles also have blur 0, so the nesting depth is what excludes them; the blur test
    // excludes the halos, which share depth 0 with the cores.
    if (item.op === "save") depth++;
    if (item.op === "restore") depth--;
    if (item.op === "circle" && depth === 0 && item.blur === 0) out.push(item);
  }
  return out;
}
const rects = (list: DisplayList) => list.filter((i): i is Rect => i.op === "rect");
/**
 * A glint is a cross of two line operations, hence the halving.
 */
const glints = (list: DisplayList) => list.filter((i) => i.op === "line").length / 2;

describe("sparkle field", () => {
  // Counts are rounded from 60 and 6 times the intensity: 0.35 gives 21 and 2.1, which becomes 2.
  test.each([
    [0.35, 21, 2],
    [0.7, 42, 4],
    [1, 60, 6],
  ])("intensity %s gives %s backdrop and %s beam sparkles", (intensity, onBackdrop, onBeam) => {
    expect(cores(backdrop({ intensity }).paint(400, 800))).toHaveLength(onBackdrop);
    expect(cores(beam(intensity).paint(400, 56))).toHaveLength(onBeam);
  });

  test("sparkle 0 sits at the centre with its size and alpha and no glint", () => {
    const list = backdrop().paint(400, 800);
    const [first] = cores(list);
    expect(first.cx).toBe(200);
    expect(first.cy).toBe(400);
    // For i = 0, s is 0.71, so the size is 1.4 · 0.71³ + 0.5 ≈ 1.00108. The alpha is (0.55 · 0.29
    // + 0.35) · 0.65 = 0.331175, where 0.65 is the fade at half height.
    expect(first.radius).toBeCloseTo(1.00108, 5);
    expect(first.paint.kind === "solid" && first.paint.color.a).toBeCloseTo(0.331175, 6);
    // The halo is pushed right before its core, so it is found one index earlier.
    const halo = list[list.indexOf(first) - 1] as Circle;
    expect(halo.radius).toBeCloseTo(3.2 * first.radius, 12);
    expect(halo.blur).toBeCloseTo(1.6 * first.radius, 12);
    expect(glints(list)).toBe(9);
  });

  test("a sparkle near the bottom keeps 30 % of its alpha, one near the top all of it", () => {
    const height = 800;
    const list = backdrop().paint(400, height);
    for (const core of cores(list)) {
      const i = cores(list).indexOf(core);
      const q = (((i * 0.4233 + 0.29) % 1) + 1) % 1;
      // Dividing by the alpha before the fade leaves the height factor alone. A paint that is not
      // solid gives 0, which fails because the expected factor stays at or above 0.3.
      const factor = (core.paint.kind === "solid" ? core.paint.color.a : 0) / (0.55 * q + 0.35);
      expect(factor).toBeCloseTo(1 - (0.7 * core.cy) / height, 12);
    }
    const ys = cores(list).map((c) => c.cy / height);
    // Without sparkles close to both edges, the loop above could pass without testing the ends of
    // the fade.
    expect(Math.max(...ys)).toBeGreaterThan(0.98);
    expect(Math.min(...ys)).toBeLessThan(0.02);
  });
});

describe("bands and blobs", () => {
  // 0.64 and 0.65 pin the threshold, which belongs to the two-band side.
  test.each([
    [0.35, [64]],
    [0.64, [64]],
    [0.65, [64, 40]],
    [1, [64, 40]],
  ])("intensity %s draws bands %j", (intensity, thicknesses) => {
    const bands = rects(backdrop({ intensity }).paint(400, 800));
    expect(bands.map((b) => b.height)).toEqual(thicknesses);
    expect(bands.map((b) => b.blur)).toEqual(thicknesses.map((t) => 0.45 * t));
  });

  test("the second band has 70 % of the first band's alpha; bands use the first and last blob", () => {
    const [first, second] = rects(backdrop({ blobColors: blobs.slice(0, 2) }).paint(400, 800));
    if (first.paint.kind !== "linear" || second.paint.kind !== "linear") throw new Error("paint");
    expect(first.paint.stops.map((s) => s.offset)).toEqual([0.1, 0.32, 0.5, 0.68, 0.9]);
    expect(first.paint.stops.map((s) => s.color)).toEqual([
      withAlpha(white, 0),
      withAlpha(blobs[0], 0.7 * 0.3),
      withAlpha(white, 0.3),
      withAlpha(blobs[1], 0.7 * 0.3),
      withAlpha(white, 0),
    ]);
    expect(second.paint.stops[2].color.a).toBeCloseTo(0.7 * 0.3, 12);
    expect(second.y - first.y).toBeCloseTo(0.52 * 800, 9);
  });

  test.each([1, 2, 3])("%s blob colours draw that many blobs", (count) => {
    const list = backdrop({ blobColors: [...blobs, ...blobs].slice(0, count) }).paint(400, 800);
    expect(list.filter((i) => i.op === "circle" && i.paint.kind === "radial")).toHaveLength(count);
  });

  test("four blob colours still draw three blobs, the bands take the fourth as last", () => {
    // Yellow has red 1 and the third blob, blue, has red 0, so the red channel of stop 3 tells
    // which one the band took as last.
    const four = [...blobs, hex("#FFFF00")];
    const list = backdrop({ blobColors: four }).paint(400, 800);
    expect(list.filter((i) => i.op === "circle" && i.paint.kind === "radial")).toHaveLength(3);
    const [band] = rects(list);
    expect(band.paint.kind === "linear" && band.paint.stops[3].color.r).toBe(1);
  });

  test("the beam is one blurred rectangle with the glow at its sides", () => {
    const [rect] = rects(beam().paint(400, 56));
    expect(rect).toMatchObject({ x: -400, y: -0.8 * 56, blur: 0.35 * 56 });
    expect(rect.width).toBeCloseTo(1.15 * 400, 9);
  });
});

test.each([
  [0, 800],
  [400, 0],
  [0, 0],
])("an empty area (%s × %s) paints nothing", (width, height) => {
  expect(backdrop().paint(width, height)).toEqual([]);
  expect(beam().paint(width, height)).toEqual([]);
});

test("painters from equal tokens do not repaint; a changed field does", () => {
  // fromTokens returns null when the tokens hold no blobs, so the non-null assertions need an
  // ambiance that has them; the first member is left out of the loop.
  for (const ambiance of qelAmbianceMembers.slice(1)) {
    const prefs = new AppearancePreferences({ ambiance });
    const a = AmbianceBackdropPainter.fromTokens(buildTokens("light", prefs))!;
    const b = AmbianceBackdropPainter.fromTokens(buildTokens("light", prefs))!;
    expect(b.shouldRepaint(a)).toBe(false);
    expect(
      AmbianceBeamPainter.fromTokens(buildTokens("dark", prefs))!.shouldRepaint(
        AmbianceBeamPainter.fromTokens(buildTokens("dark", prefs))!,
      ),
    ).toBe(false);
  }
  expect(backdrop({ bandAlpha: 0.31 }).shouldRepaint(backdrop())).toBe(true);
  expect(backdrop({ blobColors: blobs.slice(0, 2) }).shouldRepaint(backdrop())).toBe(true);
  expect(beam(0.7).shouldRepaint(beam())).toBe(true);
  expect(
    AmbianceBackdropPainter.fromTokens(buildTokens("light", new AppearancePreferences())),
  ).toBeNull();
});

test("the SVG form enlarges every blur region by 3σ", () => {
  // σ is 0.35 · 56 = 19.6, so each side grows by 58.8: x goes from -400 to -458.8 and the width
  // from 460 to 577.6. The 12 circles are six halos and six cores.
  const svg = displayListToSvg(beam().paint(400, 56), 400, 56);
  expect(svg).toContain('<feGaussianBlur stdDeviation="19.6"/>');
  expect(svg).toContain('x="-458.8" y="-103.6" width="577.6" height="207.2"');
  expect(svg).toContain('filterUnits="userSpaceOnUse"');
  expect(svg.match(/<circle/g)).toHaveLength(12);
});
