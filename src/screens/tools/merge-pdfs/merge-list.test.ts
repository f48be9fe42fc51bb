/*
 * Checks the list helpers behind the merge screen: captions, moving rows, page dialog input and
 * the request built from the rows. Most cases work on plain values with made-up paths. One case
 * writes real PDFs and passes its request to the real merge, which shows that the paths and page
 * indexes line up in the output.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { numberedPages, writePdf, makeTempDir } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import { pdfOperations } from "../../../operations";
import {
  mergeRequest,
  mergeRowCaption,
  moveListItem,
  pageRangeInputError,
  withPageRange,
} from "./merge-list";

describe("row captions", () => {
  // Indices are 0-based and the caption is 1-based, so [4, 0, 1] reads "5,1-2". Neighbouring pages
  // join into a range, but the order stays as given.
  test.each([
    [0, undefined, "1"],
    [2, undefined, "3"],
    [2, [4, 0, 1], "3 · 5,1-2"],
    [1, [0, 1, 2, 4], "2 · 1-3,5"],
    [0, [6], "1 · 7"],
  ])("row %i with %j reads %s", (index, selection, caption) => {
    expect(mergeRowCaption(index, selection)).toBe(caption);
  });
});

describe("moving a row", () => {
  // The last two rows aim at -1 and 3, outside a list of three, and leave the order as it was.
  test.each([
    [1, -1, ["b", "a", "c"]],
    [1, 1, ["a", "c", "b"]],
    [0, -1, ["a", "b", "c"]],
    [2, 1, ["a", "b", "c"]],
  ])("row %i by %i", (index, delta, order) => {
    expect(moveListItem(["a", "b", "c"], index, delta)).toEqual(order);
  });
});

describe("the page dialog", () => {
  // Blank text is valid because it stands for all pages. Page 0 and page 6 of 5 fail like
  // malformed text does.
  test.each([
    ["", 5, null],
    ["5,1-2", 5, null],
    [" 2 ", 5, null],
    ["6", 5, "Invalid page range"],
    ["0", 5, "Invalid page range"],
    ["1-", 5, "Invalid page range"],
    ["1,,2", 5, "Invalid page range"],
    ["a", 5, "Invalid page range"],
  ])("%j of %i pages gives %j", (text, count, error) => {
    expect(pageRangeInputError(text, count, "Invalid page range")).toBe(error);
  });

  test("a text stores the pages in the order typed; a blank confirm clears them", () => {
    // "5,1-2" becomes [4, 0, 1]: each page number less one, in typed order.
    const first = withPageRange(new Map(), "/a.pdf", " 5,1-2 ", 6);
    expect(first.get("/a.pdf")).toEqual([4, 0, 1]);
    const other = withPageRange(first, "/b.pdf", "2", 3);
    // Setting a range for one path must leave the other paths' ranges alone.
    expect(other.get("/a.pdf")).toEqual([4, 0, 1]);
    expect(withPageRange(other, "/a.pdf", "  ", 6).has("/a.pdf")).toBe(false);
  });
});

describe("the merge request", () => {
  let dir: string;
  let six: string;
  let two: string;

  beforeAll(async () => {
    dir = await makeTempDir();
    six = await writePdf("six.pdf", { pages: numberedPages(6, "A") }, dir);
    two = await writePdf("two.pdf", { pages: numberedPages(2, "B") }, dir);
  });

  test("selections run parallel to the rows, and duplicates share theirs", async () => {
    const files = [new FileEntry(six, "six.pdf"), new FileEntry(two, "two.pdf")];
    // The same file a second time: selections are keyed by path, so rows 1 and 3 both get [4, 0,
    // 1].
    files.push(files[0]);
    const selections = new Map([[six, [4, 0, 1]]]);
    const request = mergeRequest(files, selections, () => undefined);
    // The null for the second row means all of its pages, and it keeps the two arrays parallel.
    expect(request).toEqual({
      paths: [six, two, six],
      pageIndexes: [[4, 0, 1], null, [4, 0, 1]],
      passwords: {},
    });
    const bytes = await pdfOperations.mergePdfs({
      inputPaths: request.paths,
      pageIndexes: request.pageIndexes,
      passwords: request.passwords,
    });
    // Three pages, two pages and the same three again, in row order.
    expect(await pageTexts(bytes)).toEqual([
      "A 5",
      "A 1",
      "A 2",
      "B 1",
      "B 2",
      "A 5",
      "A 1",
      "A 2",
    ]);
  });

  test("only cached passwords go in", () => {
    const files = [new FileEntry("/x.pdf", "x.pdf"), new FileEntry("/y.pdf", "y.pdf")];
    const cached = new Map([["/y.pdf", "secret"]]);
    // /x.pdf has no cached password, so it gets no key at all instead of an undefined value.
    expect(mergeRequest(files, new Map(), (path) => cached.get(path)).passwords).toEqual({
      "/y.pdf": "secret",
    });
  });
});
