// What the privacy copy takes out of the pages that the engine's page import carries over: XMP
// and private application data on pages and objects, attachments, form fields, comments, actions
// and the producer data that figures carry. The look of every page and its safe links stay.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFRef,
  PDFStream,
  PDFString,
  type PDFContext,
  type PDFObject,
  type PDFPageLeaf,
} from "pdf-lib";
import { newFileIdentifier } from "../platform/pdf-engine";

const name = (text: string) => PDFName.of(text);

/**
 * Keys that hold metadata, an application's private data or an attached file (a file
 * specification's embedded files, which a link's action may still name), on any dictionary.
 */
const PRIVATE_KEYS = ["Metadata", "PieceInfo", "LastModified", "EF"].map(name);
/**
 * Keys that hold actions run without a click on a link (page, annotation, field and document
 * events, the opening action) and the names tree of document scripts.
 */
const EVENT_KEYS = ["AA", "OpenAction", "JavaScript"].map(name);
/** Where producers hang the information and source file name of an embedded figure. */
const FIGURE_KEY_PREFIX = "/PTEX.";
/** The only addresses a kept web link may have. */
const SAFE_ADDRESS = /^(https?|mailto):/i;
/** What a link keeps: where it is, how it looks and where it goes; not its author or dates. */
const LINK_KEYS = new Set(
  [
    "Type",
    "Subtype",
    "Rect",
    "Border",
    "BS",
    "C",
    "F",
    "H",
    "QuadPoints",
    "Dest",
    "A",
    "AP",
    "AS",
  ].map((key) => `/${key}`),
);
/** Annotations dropped whatever they look like: they exist to carry a file, a sound or a comment. */
const DROPPED_SUBTYPES = new Set(["/Popup", "/FileAttachment", "/Sound"]);
const HIDDEN = 2;
const NO_VIEW = 32;
const FORM_NAME_PREFIX = "TvFlat";

/**
 * The PDF without page and object metadata, private application data, attachments, form fields and
 * markup annotations: every annotation but a link is drawn into its page from its normal
 * appearance (or dropped when it has none), objects nothing refers to any more are removed, and
 * the file gets a fresh random /ID.
 */
export async function scrubPrivateData(bytes: Uint8Array): Promise<Uint8Array> {
  // In one go: yielding after every few objects costs seconds on a large file.
  const doc = await PDFDocument.load(bytes, { updateMetadata: false, parseSpeed: Infinity });
  const { context } = doc;
  for (const page of doc.getPages()) flattenAnnotations(context, page.node);
  context.trailerInfo.Info = undefined;
  removePrivateKeysAndOrphans(context);
  const id = PDFHexString.of(newFileIdentifier());
  context.trailerInfo.ID = context.obj([id, id]);
  return doc.save({
    updateFieldAppearances: false,
    addDefaultPage: false,
    objectsPerTick: Infinity,
  });
}

function subtypeOf(annotation: PDFDict): string {
  return annotation.lookupMaybe(name("Subtype"), PDFName)?.asString() ?? "";
}

function numbersOf(value: PDFArray | undefined, count: number): number[] | null {
  if (!value || value.size() !== count) return null;
  const numbers: number[] = [];
  for (let i = 0; i < count; i++) {
    const item = value.lookup(i);
    if (!(item instanceof PDFNumber)) return null;
    numbers.push(item.asNumber());
  }
  return numbers.every(Number.isFinite) ? numbers : null;
}

/** The annotation's normal appearance stream, picked by its state when it has several. */
function normalAppearance(context: PDFContext, annotation: PDFDict): PDFRef | null {
  const appearances = annotation.lookupMaybe(name("AP"), PDFDict);
  let normal = appearances?.get(name("N"));
  const states = normal instanceof PDFRef ? context.lookup(normal) : normal;
  if (states instanceof PDFDict) {
    const state = annotation.lookupMaybe(name("AS"), PDFName);
    normal = state ? states.get(state) : undefined;
  }
  return normal instanceof PDFRef && context.lookup(normal) instanceof PDFStream ? normal : null;
}

/**
 * The matrix that draws an appearance form over its annotation's rectangle: the form's bounding
 * box, transformed by its own matrix, scaled and moved onto the rectangle.
 */
function placement(annotation: PDFDict, form: PDFStream): number[] | null {
  const rect = numbersOf(annotation.lookupMaybe(name("Rect"), PDFArray), 4);
  const box = numbersOf(form.dict.lookupMaybe(name("BBox"), PDFArray), 4);
  if (!rect || !box) return null;
  const [a, b, c, d, e, f] = numbersOf(form.dict.lookupMaybe(name("Matrix"), PDFArray), 6) ?? [
    1, 0, 0, 1, 0, 0,
  ];
  const corners = [
    [box[0], box[1]],
    [box[2], box[1]],
    [box[0], box[3]],
    [box[2], box[3]],
  ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const [boxLeft, boxBottom] = [Math.min(...xs), Math.min(...ys)];
  const boxWidth = Math.max(...xs) - boxLeft;
  const boxHeight = Math.max(...ys) - boxBottom;
  const [left, right] = [Math.min(rect[0], rect[2]), Math.max(rect[0], rect[2])];
  const [bottom, top] = [Math.min(rect[1], rect[3]), Math.max(rect[1], rect[3])];
  if (boxWidth <= 0 || boxHeight <= 0 || right <= left || top <= bottom) return null;
  const sx = (right - left) / boxWidth;
  const sy = (top - bottom) / boxHeight;
  return [sx, 0, 0, sy, left - boxLeft * sx, bottom - boxBottom * sy];
}

/** A number as a content stream writes it: no exponent, at most six decimals. */
function operand(value: number): string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

function keepLinkKeys(link: PDFDict): void {
  for (const key of link.keys()) {
    if (!LINK_KEYS.has(key.asString())) link.delete(key);
  }
}

function isDestination(value: PDFObject | undefined): boolean {
  return (
    value instanceof PDFArray ||
    value instanceof PDFName ||
    value instanceof PDFString ||
    value instanceof PDFHexString
  );
}

/**
 * A new action that does only what the given one does within the file or on the web: a GoTo with
 * its destination, or a URI action with an http, https or mailto address; without what it chains
 * (/Next). None for any other action.
 */
function safeAction(context: PDFContext, value: PDFObject | undefined): PDFDict | null {
  const action = value && context.lookupMaybe(value, PDFDict);
  const type = action?.lookupMaybe(name("S"), PDFName)?.asString();
  if (!action) return null;
  if (type === "/GoTo") {
    const destination = action.get(name("D"));
    const resolved = destination && context.lookup(destination);
    return isDestination(resolved) ? context.obj({ S: "GoTo", D: destination }) : null;
  }
  if (type === "/URI") {
    const address = action.lookup(name("URI"));
    const text =
      address instanceof PDFString || address instanceof PDFHexString ? address.decodeText() : "";
    return SAFE_ADDRESS.test(text) ? context.obj({ S: "URI", URI: address }) : null;
  }
  return null;
}

/**
 * Leaves the link only its destination or its safe action; false when it has neither, and so
 * leads nowhere a privacy copy may send its reader.
 */
function keepSafeTarget(context: PDFContext, link: PDFDict): boolean {
  const destination = link.get(name("Dest"));
  if (destination && isDestination(context.lookup(destination))) {
    link.delete(name("A"));
    return true;
  }
  link.delete(name("Dest"));
  const action = safeAction(context, link.get(name("A")));
  if (action) link.set(name("A"), action);
  return action !== null;
}

/** Keeps the page's links, draws every other visible annotation into it and drops the rest. */
function flattenAnnotations(context: PDFContext, page: PDFPageLeaf): void {
  const annotations = page.lookupMaybe(name("Annots"), PDFArray);
  if (!annotations) return;
  const links: PDFObject[] = [];
  const drawn: { ref: PDFRef; matrix: number[] }[] = [];
  for (let i = 0; i < annotations.size(); i++) {
    const entry = annotations.get(i);
    const annotation = context.lookupMaybe(entry, PDFDict);
    if (!annotation) continue;
    const subtype = subtypeOf(annotation);
    if (subtype === "/Link") {
      keepLinkKeys(annotation);
      if (keepSafeTarget(context, annotation)) links.push(entry);
      continue;
    }
    if (DROPPED_SUBTYPES.has(subtype)) continue;
    const flags = annotation.lookupMaybe(name("F"), PDFNumber)?.asNumber() ?? 0;
    if (flags & (HIDDEN | NO_VIEW)) continue;
    const ref = normalAppearance(context, annotation);
    const form = ref && context.lookup(ref, PDFStream);
    const matrix = form && placement(annotation, form);
    if (!ref || !form || !matrix) continue;
    form.dict.set(name("Type"), name("XObject"));
    form.dict.set(name("Subtype"), name("Form"));
    drawn.push({ ref, matrix });
  }
  if (links.length > 0) page.set(name("Annots"), context.obj(links));
  else page.delete(name("Annots"));
  if (drawn.length > 0) drawIntoPage(context, page, drawn);
}

/** The first of prefix 1, prefix 2, ... that the dictionary does not hold yet. */
function unusedKey(dict: PDFDict, prefix: string): PDFName {
  for (let n = 1; ; n++) {
    const key = name(`${prefix}${n}`);
    if (!dict.has(key)) return key;
  }
}

/**
 * Adds the forms to a copy of the page's resources (they may be shared with other pages) and
 * draws them after the page's own content, which is wrapped in q and Q so that it cannot leave
 * its graphics state to them.
 */
function drawIntoPage(
  context: PDFContext,
  page: PDFPageLeaf,
  drawn: readonly { ref: PDFRef; matrix: number[] }[],
): void {
  const inherited = context.lookupMaybe(page.getInheritableAttribute(name("Resources")), PDFDict);
  const resources = inherited ? inherited.clone(context) : context.obj({});
  const ownForms = resources.lookupMaybe(name("XObject"), PDFDict);
  const forms = ownForms ? ownForms.clone(context) : context.obj({});
  resources.set(name("XObject"), forms);
  page.set(name("Resources"), resources);
  let operators = "Q\n";
  for (const { ref, matrix } of drawn) {
    const key = unusedKey(forms, FORM_NAME_PREFIX);
    forms.set(key, ref);
    operators += `q ${matrix.map(operand).join(" ")} cm ${key.asString()} Do Q\n`;
  }
  const contents = page.get(name("Contents"));
  const resolved = contents && context.lookup(contents);
  const own = resolved instanceof PDFArray ? resolved.asArray() : contents ? [contents] : [];
  page.set(
    name("Contents"),
    context.obj([
      context.register(context.stream("q\n")),
      ...own,
      context.register(context.flateStream(operators)),
    ]),
  );
}

/**
 * Takes the private keys, event actions and figure data out of every dictionary reachable from
 * the catalogue, and leaves every other action (an outline item's, say) safe or takes it out, then
 * deletes every object that is no longer reachable (the attached files, form fields, comments, XMP
 * streams, actions and anything else the page import brought along only for them).
 */
function removePrivateKeysAndOrphans(context: PDFContext): void {
  const reached = new Set<PDFRef>();
  const pending: (PDFObject | undefined)[] = [context.trailerInfo.Root];
  while (pending.length > 0) {
    const item = pending.pop();
    if (item instanceof PDFRef) {
      if (reached.has(item)) continue;
      reached.add(item);
      pending.push(context.lookup(item));
    } else if (item instanceof PDFStream) {
      pending.push(item.dict);
    } else if (item instanceof PDFDict) {
      removeHiddenKeys(context, item);
      for (const [, value] of item.entries()) pending.push(value);
    } else if (item instanceof PDFArray) {
      pending.push(...item.asArray());
    }
  }
  for (const [ref] of context.enumerateIndirectObjects()) {
    if (!reached.has(ref)) context.delete(ref);
  }
}

function removeHiddenKeys(context: PDFContext, dict: PDFDict): void {
  for (const key of [...PRIVATE_KEYS, ...EVENT_KEYS]) dict.delete(key);
  for (const key of dict.keys()) {
    if (key.asString().startsWith(FIGURE_KEY_PREFIX)) dict.delete(key);
  }
  // /A of anything else that is an action (an outline item's, a link's own already checked).
  const action = dict.get(name("A"));
  const actionDict = action && context.lookupMaybe(action, PDFDict);
  if (actionDict?.has(name("S"))) {
    const safe = safeAction(context, actionDict);
    if (safe) dict.set(name("A"), safe);
    else dict.delete(name("A"));
  }
}
