/*
 * Plays the engine's side of password entry: a second providePassword call for the same path, with
 * no opened() in between, means that the first password was refused. Each test pairs a real
 * PasswordCache with scripted answers and checks both the returned text and the retry flag of each
 * prompt. A prompt that should not have happened shows up as an extra flag.
 */
import { expect, test } from "vitest";
import { PasswordCache } from "../../core/password-cache";
import { ReaderPasswordProvider } from "./reader-password";

/** A provider whose prompts answer from `answers` in turn, recording each prompt's retry flag. */
function provider(cache: PasswordCache, answers: (string | null)[]) {
  const prompts: boolean[] = [];
  const subject = new ReaderPasswordProvider(cache, async (_, retry) => {
    prompts.push(retry);
    // When the answers run out, the prompt counts as cancelled.
    return answers.shift() ?? null;
  });
  return { subject, prompts };
}

test("a known password goes to the engine without a prompt, at every opening", async () => {
  const cache = new PasswordCache();
  cache.rememberPassword("/a.pdf", "secret");
  const { subject, prompts } = provider(cache, []);
  for (let opening = 0; opening < 3; opening++) {
    expect(await subject.providePassword("/a.pdf", "a.pdf")).toBe("secret");
    // Reports success. Without it the next call would look like a refusal of "secret" and would
    // prompt.
    subject.opened();
  }
  expect(prompts).toEqual([]);
});

test("a refused known password prompts with the retry wording, and the new one is kept", async () => {
  const cache = new PasswordCache();
  cache.rememberPassword("/a.pdf", "old");
  const { subject, prompts } = provider(cache, ["new"]);
  expect(await subject.providePassword("/a.pdf", "a.pdf")).toBe("old");
  // Same path and no opened(): "old" equals what was handed last, so it is not offered again and
  // the user is asked.
  expect(await subject.providePassword("/a.pdf", "a.pdf")).toBe("new");
  expect(prompts).toEqual([true]);
  expect(cache.passwordFor("/a.pdf")).toBe("new");
  subject.opened();
  // The answer was stored in the cache, so this opening gets "new" without a second prompt.
  expect(await subject.providePassword("/a.pdf", "a.pdf")).toBe("new");
  expect(prompts).toEqual([true]);
});

test("without a known password: the normal wording first, the retry wording after a refusal", async () => {
  const cache = new PasswordCache();
  const { subject, prompts } = provider(cache, ["wrong", "right"]);
  // The typed text is cached before the engine has judged it, which is why even a wrong one is
  // found later.
  expect(await subject.providePassword("/b.pdf", "b.pdf")).toBe("wrong");
  expect(await subject.providePassword("/b.pdf", "b.pdf")).toBe("right");
  expect(prompts).toEqual([false, true]);
});

test("a cancelled prompt gives up; the next opening hands the kept password again", async () => {
  const cache = new PasswordCache();
  const { subject, prompts } = provider(cache, ["wrong", null]);
  expect(await subject.providePassword("/c.pdf", "c.pdf")).toBe("wrong");
  // Cancelling also forgets what was handed, so the next call is treated as a first attempt and
  // not as a refusal.
  expect(await subject.providePassword("/c.pdf", "c.pdf")).toBeNull();
  // Reopened later (another tab and back): the kept text is tried before anyone is asked.
  expect(await subject.providePassword("/c.pdf", "c.pdf")).toBe("wrong");
  expect(prompts).toEqual([false, true]);
});

test("another document's refusal does not word the first prompt of this one as a retry", async () => {
  const cache = new PasswordCache();
  const { subject, prompts } = provider(cache, ["x", "y"]);
  await subject.providePassword("/d.pdf", "d.pdf");
  // The provider still remembers "x" for /d.pdf, but the path differs, so this prompt is not a
  // retry.
  await subject.providePassword("/e.pdf", "e.pdf");
  expect(prompts).toEqual([false, false]);
});
