// The internal links of a document made from pages of others, mended in its saved bytes: each
// link to a page leads to the first copy of that page in the document, at the same place, and a
// link whose page the document does not hold is removed. PDFium's page import leaves named
// destinations naming nothing (the names stay behind with their source), drops explicit ones
// whose page it has not copied yet, and points the others at the last copy of their page.
import type { ObjectEdits, PlainFile } from "./object-streams";
import {
  PdfSyntaxError,
  dictEntry,
  latin1Text,
  nameBytes,
  parsePdfValue,
  stringBytes,
  writeObject,
  type PdfValue,
} from "./pdf-syntax";

/** Where a link leads in its source: a 0-based page index and the view, as PDF syntax. */
export interface LinkTarget {
  pageIndex: number;
  /** The destination's entries after the page, each with a leading blank (" /XYZ 0 792 null"). */
  view: string;
}

/** What the source documents tell about their links; `S` stands for a source document. */
export interface LinkSources<S> {
  /**
   * The target of a named destination of the source, null when it names no page, undefined
   * when the name cannot be looked up on its own. Asked for each link that names one: the
   * source keeps its answers, for every output made from it.
   */
  named(source: S, name: Uint8Array): LinkTarget | null | undefined;
  /** How many annotations a source page has. */
  annotationCount(source: S, pageIndex: number): number;
  /** The target of the source page's annotation at `index`, or null when it has none. */
  annotationTarget(source: S, pageIndex: number, index: number): LinkTarget | null;
}

/** A page of the new document: its object number and the source page it is a copy of. */
export interface CopiedPage<S> {
  objectNumber: number;
  source: S;
  pageIndex: number;
}

type Decision = { keep: true } | { keep: false; annotation: Uint8Array | null };
const KEEP: Decision = { keep: true };
const REMOVE: Decision = { keep: false, annotation: null };

/**
 * The link written again with `dest` as its destination, without its own and, with
 * `dropAction`, without its action.
 */
function withDestination(
  bytes: Uint8Array,
  dict: PdfValue & { kind: "dict" },
  dropAction: boolean,
  dest: string,
): Uint8Array {
  const { entries } = dict;
  return writeObject(
    bytes,
    (writer) => {
      writer.text("<<");
      for (const [key, value] of entries) {
        if (key === "Dest" || (dropAction && key === "A")) continue;
        writer.text("/").text(key).text(" ").copy(value);
      }
      writer.text("/Dest ").text(dest).text(">>");
    },
    dict.end - dict.start + dest.length + 8,
  );
}

/** The dictionary `value` holds directly or through a reference, with the bytes it is in. */
interface Found {
  dict: PdfValue & { kind: "dict" };
  bytes: Uint8Array;
  /** The object that holds it when it is one of its own. */
  objectNumber: number | null;
}

export class InternalLinks<S> {
  private readonly pageByObject = new Map<number, number>();
  private readonly firstCopy = new Map<S, Map<number, number>>();
  private readonly decided = new Map<number, Decision>();

  constructor(
    private readonly file: PlainFile,
    private readonly pages: readonly CopiedPage<S>[],
    private readonly sources: LinkSources<S>,
    private readonly edits: Map<number, Uint8Array>,
  ) {
    pages.forEach((page, k) => {
      this.pageByObject.set(page.objectNumber, k);
      let copies = this.firstCopy.get(page.source);
      if (!copies) this.firstCopy.set(page.source, (copies = new Map()));
      if (!copies.has(page.pageIndex)) copies.set(page.pageIndex, k);
    });
  }

  /** Adds the edits that mend every page's links; a page it cannot read keeps its links. */
  mend(): ObjectEdits {
    for (const page of this.pages) {
      try {
        this.mendPage(page);
      } catch (error) {
        if (!(error instanceof PdfSyntaxError)) throw error;
      }
    }
    return this.edits;
  }

  private current(objectNumber: number): Uint8Array | null {
    return this.edits.get(objectNumber) ?? this.file.value(objectNumber);
  }

  private resolve(
    value: PdfValue,
    bytes: Uint8Array,
  ): { value: PdfValue; bytes: Uint8Array; objectNumber: number | null } | null {
    if (value.kind !== "ref") return { value, bytes, objectNumber: null };
    const held = this.current(value.num);
    if (!held) return null;
    return { value: parsePdfValue(held), bytes: held, objectNumber: value.num };
  }

  private dictOf(value: PdfValue | undefined, bytes: Uint8Array): Found | null {
    if (!value) return null;
    const found = this.resolve(value, bytes);
    if (!found || found.value.kind !== "dict") return null;
    return { dict: found.value, bytes: found.bytes, objectNumber: found.objectNumber };
  }

  private mendPage(page: CopiedPage<S>): void {
    const pageBytes = this.current(page.objectNumber);
    if (!pageBytes) return;
    const pageDict = parsePdfValue(pageBytes);
    const annotsValue = dictEntry(pageDict, "Annots");
    if (!annotsValue) return;
    const annots = this.resolve(annotsValue, pageBytes);
    if (!annots || annots.value.kind !== "array") return;
    const items = annots.value.items;
    const kept: Uint8Array[] = [];
    let changed = false;
    for (const [index, item] of items.entries()) {
      const decision = this.decide(item, annots.bytes, page, index, items.length);
      if (decision.keep) {
        kept.push(annots.bytes.subarray(item.start, item.end));
      } else if (decision.annotation) {
        // An annotation written in the array itself is written anew there.
        kept.push(decision.annotation);
        changed = true;
      } else {
        changed = true;
      }
    }
    if (!changed) return;
    const array = writeObject(annots.bytes, (writer) => {
      writer.text("[");
      kept.forEach((item, i) => (i > 0 ? writer.text(" ") : writer).bytes(item));
      writer.text("]");
    });
    if (annots.objectNumber !== null) {
      this.edits.set(annots.objectNumber, array);
    } else if (pageDict.kind === "dict") {
      const { entries } = pageDict;
      const written = writeObject(
        pageBytes,
        (writer) => {
          writer.text("<<");
          for (const [key, value] of entries) {
            if (key === "Annots") writer.text("/Annots ").bytes(array);
            else writer.text("/").text(key).text(" ").copy(value);
          }
          writer.text(">>");
        },
        pageBytes.length + array.length,
      );
      this.edits.set(page.objectNumber, written);
    }
  }

  /** Keeps, removes or rewrites one entry of a page's annotations. */
  private decide(
    item: PdfValue,
    bytes: Uint8Array,
    page: CopiedPage<S>,
    index: number,
    count: number,
  ): Decision {
    const shared = item.kind === "ref" ? item.num : null;
    if (shared !== null) {
      const known = this.decided.get(shared);
      if (known) return known;
    }
    const annotation = this.dictOf(item, bytes);
    let decision = KEEP;
    if (annotation) {
      const subtype = dictEntry(annotation.dict, "Subtype");
      if (subtype?.kind === "name" && subtype.text === "Link") {
        decision = this.decideLink(annotation, page, index, count);
      }
    }
    if (shared !== null) {
      // A page copied twice shares its annotations: the object is written once, for both.
      if (!decision.keep && decision.annotation) this.edits.set(shared, decision.annotation);
      const forArray: Decision = decision.keep || !decision.annotation ? decision : KEEP;
      this.decided.set(shared, forArray);
      return forArray;
    }
    return decision;
  }

  private decideLink(link: Found, page: CopiedPage<S>, index: number, count: number): Decision {
    const { dict, bytes } = link;
    const dest = dictEntry(dict, "Dest");
    const actionEntry = dictEntry(dict, "A");
    let found: { page: number; view: string } | null | undefined;
    let goTo = false;
    if (dest) {
      found = this.destination(dest, bytes, page);
    } else if (actionEntry) {
      const action = this.dictOf(actionEntry, bytes);
      const kind = action && dictEntry(action.dict, "S");
      if (!action || kind?.kind !== "name" || kind.text !== "GoTo") return KEEP;
      goTo = true;
      const d = dictEntry(action.dict, "D");
      if (d) found = this.destination(d, action.bytes, page);
    }
    if (found === undefined) {
      // No destination left: the import dropped one whose page it had not copied yet, or the
      // link never had one. The source's annotation at the same place tells which.
      if (this.sources.annotationCount(page.source, page.pageIndex) !== count) {
        return dest || actionEntry ? REMOVE : KEEP;
      }
      const target = this.sources.annotationTarget(page.source, page.pageIndex, index);
      if (!target && !dest && !actionEntry) return KEEP;
      found = target && this.copyOf(page.source, target);
    }
    if (!found) return REMOVE;
    const explicit = `[${this.pages[found.page].objectNumber} 0 R${found.view}]`;
    return { keep: false, annotation: withDestination(bytes, dict, goTo, explicit) };
  }

  private copyOf(source: S, target: LinkTarget): { page: number; view: string } | null {
    const k = this.firstCopy.get(source)?.get(target.pageIndex);
    return k === undefined ? null : { page: k, view: target.view };
  }

  /**
   * The page (by index in the new document) and view a destination leads to, null when it leads
   * to none of its pages, undefined when only the source's annotation can tell.
   */
  private destination(
    value: PdfValue,
    bytes: Uint8Array,
    page: CopiedPage<S>,
  ): { page: number; view: string } | null | undefined {
    if (value.kind === "name" || value.kind === "string") {
      const name = value.kind === "name" ? nameBytes(value.text) : stringBytes(bytes, value);
      const target = this.sources.named(page.source, name);
      return target && this.copyOf(page.source, target);
    }
    const found = this.resolve(value, bytes);
    if (!found) return null;
    const array = found.value;
    if (array.kind === "dict") {
      const d = dictEntry(array, "D");
      if (!d) return null;
      return this.destination(d, found.bytes, page);
    }
    if (array.kind !== "array" || array.items.length === 0) return null;
    const view = array.items
      .slice(1)
      .map((item) => ` ${latin1Text(found.bytes, item.start, item.end)}`)
      .join("");
    const first = array.items[0];
    if (first.kind === "ref") {
      const k = this.pageByObject.get(first.num);
      if (k === undefined) return null;
      const copied = this.pages[k];
      return this.copyOf(copied.source, { pageIndex: copied.pageIndex, view });
    }
    if (first.kind === "number" && Number.isInteger(first.value)) {
      return this.copyOf(page.source, { pageIndex: first.value, view });
    }
    return null;
  }
}
