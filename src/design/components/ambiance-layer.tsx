import { AmbianceBackdropPainter, AmbianceBeamPainter } from "../backdrop-painters";
import { PainterView } from "../painter-view";
import { useTokens } from "./foundation";

/** The ambiance picture behind a page or inside a glass bar; nothing for the lowest ambiance. */
export function AmbianceLayer({ kind }: { kind: "backdrop" | "beam" }) {
  const tokens = useTokens();
  const painter =
    kind === "backdrop"
      ? AmbianceBackdropPainter.fromTokens(tokens)
      : AmbianceBeamPainter.fromTokens(tokens);
  return painter ? <PainterView painter={painter} /> : null;
}
