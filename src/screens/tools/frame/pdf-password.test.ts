/*
 * Exercises the password loop with the real PDF operations on an encrypted fixture, while a
 * scripted overlay stands in for the user. Each test lists the answers the user will give, opens
 * the file, then compares the recorded prompts and the password cache with what the loop should
 * have done. The blank-password validator is checked separately as a plain function.
 */
import { copyFile } from "node:fs/promises";
import { join } from "node:path";
import type { ReactElement } from "react";
import { beforeAll, describe, expect, test } from "vitest";
import { makeTempDir } from "../../../../tests/pdf-builder";
import { FileEntry } from "../../../core/file-entry";
import { PasswordCache } from "../../../core/password-cache";
import type { InputDialogProps } from "../../../design/components/dialog";
import type { ModalSpec, Overlay } from "../../../design/components/overlay";
import { FormatError } from "../../../operations/errors";
import { pdfOperations } from "../../../operations/index";
import { openPdfWithPassword, passwordRequiredValidator } from "./pdf-password";
import type { ToolScreenContext } from "./tool-screen";

/** An overlay that answers each password dialog from a script and records what it showed. */
function scriptedOverlay(answers: (string | null)[]) {
  // Filled in prompt order, so a test can compare the whole sequence of wordings.
  const shown: { title: string; message: string; validator: InputDialogProps["validator"] }[] = [];
  const overlay: Overlay = {
    async showModal<T>(spec: ModalSpec<T>): Promise<T | null> {
      // The dialog is never mounted: `render` is called directly and the props are read off the
      // element it returns. This works only as long as the input dialog is the outermost element.
      const dialog = spec.render({
        phase: "open",
        close: () => {},
      }) as ReactElement<InputDialogProps>;
      shown.push({
        title: dialog.props.title,
        message: dialog.props.message,
        validator: dialog.props.validator,
      });
      // An unexpected extra prompt fails the test here. Answering null instead would look like a
      // cancel and hide it.
      if (answers.length === 0) throw new Error("the script has no more answers");
      // The assertion only rules out undefined, which the length check above excludes; null
      // remains a valid answer meaning cancel.
      const answer = answers.shift()!;
      // The input dialog yields one text per field, so the single password is wrapped in an array;
      // askPdfPassword takes its first entry.
      return (answer === null ? null : [answer]) as T | null;
    },
    insert: () => {
      throw new Error("not used");
    },
  };
  return { overlay, shown };
}

let encrypted: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  encrypted = join(dir, "secret.pdf");
  // Copied under a fixed name because the prompts quote the file name, and the tests compare those
  // messages word for word. The relative source path assumes the run starts in the project root.
  await copyFile("e2e/fixtures/viewer-password-secret.pdf", encrypted);
});

/**
 * Each call gets a fresh cache unless one is passed in, which is how a test carries remembered
 * passwords over to a second opening.
 */
function screenWith(answers: (string | null)[], passwordCache = new PasswordCache()) {
  const { overlay, shown } = scriptedOverlay(answers);
  const screen: ToolScreenContext = {
    language: "en",
    overlay,
    passwordCache,
    operations: pdfOperations,
    isMounted: () => true,
  };
  return { screen, shown, passwordCache };
}

describe("openPdfWithPassword", () => {
  test("asks in the normal wording, then the retry wording, and caches the password that opens it", async () => {
    // Two answers make three reads: one without a password, one with the wrong one, one with the
    // right one. The prompts come after the first two.
    const { screen, shown, passwordCache } = screenWith(["wrong", "secret"]);
    const file = FileEntry.fromPath(encrypted);
    const info = await openPdfWithPassword(screen, file);
    expect(info.pageCount).toBeGreaterThan(0);
    expect(shown.map((dialog) => dialog.message)).toEqual([
      "secret.pdf is encrypted. Enter its open password.",
      "The password for secret.pdf was incorrect. Try again.",
    ]);
    expect(shown[0].title).toBe("PDF password required");
    // The wrong answer was remembered first and then overwritten, since the loop stores each
    // answer before trying it.
    expect(passwordCache.passwordFor(encrypted)).toBe("secret");
    // The cached password opens it next time without a prompt.
    const again = screenWith([], passwordCache);
    expect((await openPdfWithPassword(again.screen, file)).pageCount).toBe(info.pageCount);
    expect(again.shown).toEqual([]);
  });

  test("cancel at the second prompt fails with the screen's text", async () => {
    const { screen } = screenWith(["wrong", null]);
    const opening = openPdfWithPassword(screen, FileEntry.fromPath(encrypted));
    await expect(opening).rejects.toThrow(new FormatError("Could not open this PDF"));
  });

  // The stale entry makes the first read fail, but the retry wording depends on an answer given in
  // this call, not on the cache.
  test("a wrong cached password still gets the normal wording first", async () => {
    const cache = new PasswordCache();
    cache.rememberPassword(encrypted, "stale");
    const { screen, shown } = screenWith(["secret"], cache);
    await openPdfWithPassword(screen, FileEntry.fromPath(encrypted));
    expect(shown.map((dialog) => dialog.message)).toEqual([
      "secret.pdf is encrypted. Enter its open password.",
    ]);
  });

  test("errors other than the password error pass through unasked", async () => {
    const { screen, shown } = screenWith([]);
    // Joining with ".." steps from the encrypted file to its folder, giving a sibling path that
    // does not exist.
    await expect(
      openPdfWithPassword(screen, FileEntry.fromPath(join(encrypted, "..", "missing.pdf"))),
    ).rejects.toThrow();
    expect(shown).toEqual([]);
  });
});

describe("passwordRequiredValidator", () => {
  test.each<[string, string, string | null]>([
    ["en", "   ", "Enter the password"],
    ["zh", "", "请输入密码"],
    ["en", " pw", null],
  ])("%s %j", (language, text, problem) => {
    // The last row shows that blanks are trimmed only for the check: a password with a leading
    // space is accepted. The `?? null` lets a validator answer undefined as well as null for no
    // problem.
    expect(passwordRequiredValidator(language as "en" | "zh")([text]) ?? null).toBe(problem);
  });
});
