/*
 * Runs the picker against a fake chooser that answers fixed paths and records what it was asked
 * for, so both the request and the resulting entries can be compared.
 */
import { expect, test } from "vitest";
import { FileEntry } from "./file-entry";
import { FilePickerService, type FileChooser, type FileTypeGroup } from "./file-picker-service";

/**
 * `asked` fills only as picks run, so read it after awaiting one.
 */
function pickerAnswering(paths: string[]) {
  const asked: { group: FileTypeGroup; multiple: boolean }[] = [];
  const chooser: FileChooser = {
    async chooseFiles(group, multiple) {
      asked.push({ group, multiple });
      return paths;
    },
  };
  return { picker: new FilePickerService(chooser), asked };
}

// With no "/", lastIndexOf gives -1 and the slice starts at 0; in "/a/b/" it starts at the end,
// leaving "".
test.each([
  ["/documents/ab12/report.pdf", "report.pdf"],
  ["report.pdf", "report.pdf"],
  ["/a/b/", ""],
])("the path %j is named %j", (path, name) => {
  expect(FileEntry.fromPath(path).name).toBe(name);
});

test("several PDFs keep their order and skip empty paths; a cancel is an empty list", async () => {
  const { picker, asked } = pickerAnswering(["/x/1.pdf", "", "/x/2.pdf"]);
  expect((await picker.pickPdfFiles({ multiple: true })).map((e) => e.name)).toEqual([
    "1.pdf",
    "2.pdf",
  ]);
  expect(asked[0]).toMatchObject({ multiple: true, group: { label: "PDF", extensions: ["pdf"] } });
  expect(await pickerAnswering([]).picker.pickPdfFiles({ multiple: true })).toEqual([]);
});

test("one PDF: an empty path gives nothing; images are always several", async () => {
  // Without `multiple` the list is cut to its first path before empty ones are dropped, so nothing
  // takes the empty path's place.
  expect(await pickerAnswering([""]).picker.pickPdfFiles()).toEqual([]);
  const { picker, asked } = pickerAnswering(["/i/a.png"]);
  expect(await picker.pickImageFiles()).toEqual([new FileEntry("/i/a.png", "a.png")]);
  expect(asked[0]).toMatchObject({
    multiple: true,
    group: { mimeTypes: ["image/jpeg", "image/png"] },
  });
});
