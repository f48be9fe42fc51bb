import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { beforeEach, expect, inject, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { Fault, LoggedRequest, StandInScenario } from "../tests/stand-in-server";
import { appUrl, baseUrl, chooseFiles, sharedBrowser, tapOption } from "./support";

// One stand-in serves every test of this file, one test after the other.
const browser = sharedBrowser();
const standInUrl = () => inject("standInUrl");

/**
 * Sends GET only when there is no body and the path ends in "requests"; everything else is a POST.
 * The reset passes an empty object and so goes out as a POST with "{}".
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(standInUrl() + path, {
    method: body === undefined && path.endsWith("requests") ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}
const scenario = (value: StandInScenario) => control("/__standin/scenario", value);
/**
 * The keys name the request to disturb; the tests here use latest, package, upload and submit.
 */
const faults = (value: Partial<Record<string, Fault>>) => scenario({ faults: value });
const requests = () => control("/__standin/requests") as Promise<LoggedRequest[]>;

// Scenario, faults and request log live in the server and outlast a test, so without this a fault
// set by one test would hit the next.
beforeEach(async () => {
  await control("/__standin/reset", {});
});

const key = (name: string) => `[data-key="${name}"]`;

interface AppOptions {
  locale?: string;
  width?: number;
  /** An Android device, where the update page offers the in-app download. */
  android?: boolean;
  serviceBaseUrl?: string;
}

async function openSettings(
  options: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({
    viewport: { width: options.width ?? 390, height: 760 },
    locale: options.locale ?? "en-US",
    acceptDownloads: true,
  });
  // An init script runs before the page's own scripts, so the app finds the server's address from
  // its very first read. The values go in as an argument, because the function runs in the browser
  // without access to this scope.
  await context.addInitScript(
    ([url, android]) => {
      localStorage.setItem("service-base-url", url as string);
      if (android)
        Object.defineProperty(navigator, "userAgentData", { value: { platform: "Android" } });
    },
    [options.serviceBaseUrl ?? standInUrl(), options.android ?? false] as const,
  );
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.click(key("qel-tab-settings"));
  await page.waitForSelector(key("qel-settings-updates"));
  return { context, page };
}

const statusText = (page: Page) => page.locator(key("qel-update-status")).innerText();

async function openUpdates(options: AppOptions = {}) {
  const opened = await openSettings(options);
  await opened.page.click(key("qel-settings-updates"));
  return opened;
}

/**
 * The button tells which state the page has reached: download for an offered release, install for
 * a finished package. Waiting for it first keeps the text of an earlier state from being read.
 */
async function waitForStatus(page: Page, button: string): Promise<string> {
  await page.waitForSelector(key(button));
  return statusText(page);
}

/** The verified package as the app stored it in its private file system. */
function storedPackage(page: Page): Promise<number[]> {
  // Only the hash crosses over to the test, 32 numbers instead of a package of about 2 MB. A
  // missing folder or file rejects here, since the handles are requested without creating them.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle("tmp");
    const folder = await tmp.getDirectoryHandle("tovira-update-tovira-office");
    const file = await (await folder.getFileHandle("tovira-pdf-1.1.0.apk")).getFile();
    return [...new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()))];
  });
}

/**
 * Two digits per byte, so [0, 255] gives "00ff". This matches the form in which Node's createHash
 * writes its hex digests.
 */
const hex = (bytes: number[]) => Buffer.from(bytes).toString("hex");

test("the update page offers the release, downloads it with progress and saves the verified package on Install", async () => {
  const { context, page } = await openUpdates({ android: true });
  const offered = await waitForStatus(page, "qel-update-download");
  expect(offered).toContain("What's new\nFaster merging and a new page organizer.");
  expect(offered).toContain("2024-05-01  ·  Size 2.0 MB");
  expect(await page.locator(".qel-status-pill .qel-text-label-small").innerText()).toBe("v1.1.0");

  // Set only now, after the release has been offered, to slow the package alone. Without the delay
  // the download could finish before any progress is read.
  await faults({ package: { chunkDelayMs: 60 } });
  await page.click(key("qel-update-download"));
  // The amount must start with a digit from 1 to 9, so a first "0 KB" does not pass. "Downloading…
  // 512 KB / 2.0 MB" does, with two spaces after the dots.
  await expect
    .poll(() => page.locator(key("qel-update-progress")).innerText())
    .toMatch(/^Downloading… {2}[1-9][0-9.]* (KB|MB) \/ 2\.0 MB$/);
  const ready = await waitForStatus(page, "qel-update-install");
  expect(ready).toContain("Package downloaded and verified");

  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.click(key("qel-update-install")),
  ]);
  expect(download.suggestedFilename()).toBe("tovira-pdf-1.1.0.apk");
  const saved = await readFile(await download.path());
  const release = (await requests()).find((r) => r.path.endsWith("release.json"));
  expect(release?.acceptLanguage).toBe("en-US");
  // Hashes the file the browser saved and the copy in the app's private storage; equal digests
  // show that Install hands over the stored package unchanged.
  expect(createHash("sha256").update(saved).digest("hex")).toBe(hex(await storedPackage(page)));
  expect(await statusText(page)).toContain("Package downloaded and verified");
  await context.close();
});

test("without an installer the page offers the package's link and opens it", async () => {
  const { context, page } = await openUpdates();
  await page.waitForSelector(key("qel-update-open-download"));
  // Listens on the context and not on the page, because the request comes from a new tab.
  const [opened] = await Promise.all([
    context.waitForEvent("request", (request) => request.url().endsWith(".apk")),
    page.click(key("qel-update-open-download")),
  ]);
  expect(opened.url()).toBe(`${standInUrl()}/releases/tovira-office/1.1.0/tovira-pdf-1.1.0.apk`);
  // The link opens outside the app's page: the app stays where it was. (A new tab's request may
  // come before its frame exists, so the frame is not asked for.)
  expect(opened.isNavigationRequest()).toBe(true);
  expect(page.url()).not.toContain(".apk");
  await context.close();
});

test("Cancel returns to the release, and a stalled download ends at once", async () => {
  // 128 * 1024 bytes is shown as "128 KB". After that the server sends nothing more, so Cancel has
  // to work without waiting for another piece of the body.
  await faults({ package: { stallAfterBytes: 128 * 1024 } });
  const { context, page } = await openUpdates({ android: true });
  await page.click(key("qel-update-download"));
  await expect.poll(() => page.locator(key("qel-update-progress")).innerText()).toContain("128 KB");
  await page.click(key("qel-update-cancel"));
  await page.waitForSelector(key("qel-update-download"));
  expect(await statusText(page)).toContain("What's new");
  await context.close();
});

test("a chunked package of unknown size shows an indeterminate bar and no total", async () => {
  // Both sources of a total are taken away: the size in the release file is 0 and the answer has
  // no Content-Length. The delay keeps the bar on the screen long enough to look at it.
  await scenario({
    releases: { "1.1.0": await releaseWith({ size: 0 }) },
    faults: { package: { noContentLength: true, chunkDelayMs: 200 } },
  });
  const { context, page } = await openUpdates({ android: true });
  await page.click(key("qel-update-download"));
  await expect.poll(() => page.locator(key("qel-update-progress")).innerText()).toMatch(/KB$/);
  expect(await page.locator(key("qel-update-progress")).innerText()).not.toContain(" / ");
  expect(await page.locator(".qel-slim-progress.qel-indeterminate").count()).toBe(1);
  await waitForStatus(page, "qel-update-install");
  await context.close();
});

/** The stand-in's release file with package entry fields replaced (null removes one). */
async function releaseWith(entry: Record<string, unknown>): Promise<unknown> {
  const release = (await (
    await fetch(`${standInUrl()}/releases/tovira-office/1.1.0/release.json`)
  ).json()) as { platforms: { "android-universal": Record<string, unknown> } };
  // Null removes a field, while any other value replaces it, falsy ones included: { size: 0 }
  // writes a zero and { sha256: null } drops the checksum. The server is not changed by this; the
  // result has to be passed to scenario().
  for (const [name, value] of Object.entries(entry)) {
    if (value === null) delete release.platforms["android-universal"][name];
    else release.platforms["android-universal"][name] = value;
  }
  return release;
}

test("a release file without a SHA-256 ends in a package that is downloaded, not verified", async () => {
  await scenario({ releases: { "1.1.0": await releaseWith({ sha256: null }) } });
  const { context, page } = await openUpdates({ android: true });
  await page.click(key("qel-update-download"));
  expect(await waitForStatus(page, "qel-update-install")).toContain(
    "Package downloaded, not verified",
  );
  await context.close();
});

// Each row holds a function and not a promise, so that its arrangement runs inside the test, after
// the reset in beforeEach. The release "1.0.0" equals the version the app reports in its feedback
// form, so it is not newer and nothing is offered.
test.each<[string, () => Promise<unknown>, string]>([
  [
    "an unreachable server",
    () => faults({ latest: { refuse: true } }),
    "Network unreachable, please try again",
  ],
  [
    "a server error",
    () => faults({ latest: { status: 500, body: "{}" } }),
    "Update check failed, please try again",
  ],
  [
    "an HTML answer",
    () => faults({ latest: { status: 404, body: "<html></html>", contentType: "text/html" } }),
    "Update check failed, please try again",
  ],
  [
    "a server without a newer release",
    () => scenario({ latest: { version: "1.0.0" } }),
    "You are on the latest version",
  ],
  [
    "a latest file that is no object",
    () => scenario({ latest: ["1.1.0"] }),
    "You are on the latest version",
  ],
])("a check against %s ends in its text", async (_name, arrange, text) => {
  // Has to come before the page opens, since opening it is what starts the check.
  await arrange();
  const { context, page } = await openUpdates();
  await expect.poll(() => statusText(page)).toContain(text);
  // The pill carries the version of an offered release, so none of these outcomes may show one.
  expect(await page.locator(".qel-status-pill").count()).toBe(0);
  await context.close();
});

// Each row spoils either the package's answer (the fault) or the release file (the entry), with
// null for the other. The patterns are anchored at both ends and so fix the whole text, except for
// the TypeError, whose wording is left to the browser.
test.each<[string, Fault | null, unknown, RegExp]>([
  [
    "a wrong checksum",
    null,
    { sha256: "0".repeat(64) },
    /^Package verification failed, please download again$/,
  ],
  ["status 404", { status: 404, body: "{}" }, null, /^Download failed, please retry\nHTTP 404$/],
  [
    "a short body",
    { truncateAfterBytes: 100_000 },
    null,
    /^Download failed, please retry\nTypeError: .+$/,
  ],
  [
    "a compressed body",
    { gzip: true },
    null,
    /^Download failed, please retry\nincomplete download$/,
  ],
])(
  "a download with %s fails with its text, and Retry downloads again at once",
  async (_name, fault, entry, text) => {
    if (entry)
      await scenario({
        releases: { "1.1.0": await releaseWith(entry as Record<string, unknown>) },
      });
    // One use only: the first download meets the fault, and the one started by Retry gets a normal
    // answer.
    if (fault) await faults({ package: { ...fault, times: 1 } });
    const { context, page } = await openUpdates({ android: true });
    await page.click(key("qel-update-download"));
    await page.waitForSelector(key("qel-update-retry"));
    expect(await page.locator(".online-error").innerText()).toMatch(text);
    // A wrong checksum sits in the release file and does not wear off like a fault used once, so
    // the server is reset by hand. Retry can then succeed only if the app reads the release file
    // again.
    if (entry) await control("/__standin/reset", {});
    await page.click(key("qel-update-retry"));
    expect(await waitForStatus(page, "qel-update-install")).toContain(
      "Package downloaded and verified",
    );
    await context.close();
  },
);

test("a download left running is replaced by the next one, whose package stays intact", async () => {
  // Only the first package request is slowed. The second download can therefore finish while the
  // first would still be receiving its pieces.
  await faults({ package: { chunkDelayMs: 150, times: 1 } });
  const { context, page } = await openUpdates({ android: true });
  await page.click(key("qel-update-download"));
  await expect.poll(() => page.locator(key("qel-update-progress")).innerText()).toMatch(/KB/);
  // Leaves the page without cancelling, so the first download is still under way when the second
  // one is started.
  await page.goBack();
  await page.waitForSelector(key("qel-update-status"), { state: "detached" });
  await page.click(key("qel-settings-updates"));
  await page.click(key("qel-update-download"));
  await waitForStatus(page, "qel-update-install");
  // Read before this test fetches the package for itself below, so that its own request cannot add
  // to the count of two.
  const packageGets = (await requests()).filter((r) => r.path.endsWith(".apk"));
  expect(packageGets).toHaveLength(2);
  const standInPackage = await (
    await fetch(`${standInUrl()}/releases/tovira-office/1.1.0/tovira-pdf-1.1.0.apk`)
  ).arrayBuffer();
  // Both downloads aim at the same release. If the older one could still write into the stored
  // file, its hash would differ from that of the package the server hands out.
  expect(hex(await storedPackage(page))).toBe(
    createHash("sha256").update(Buffer.from(standInPackage)).digest("hex"),
  );
  await context.close();
});

test("requests carry the device's locale tag, and a malformed server address reaches no server", async () => {
  const zh = await openUpdates({ locale: "zh-CN" });
  await expect.poll(() => statusText(zh.page)).toContain("更新内容");
  expect((await requests()).map((r) => r.acceptLanguage)).toContain("zh-CN");
  await zh.context.close();

  // Empties the request log, so that the check for no requests at the end is not upset by those of
  // the Chinese run.
  await control("/__standin/reset", {});
  // This address has no scheme. A fetch would read it as a path relative to the app's own address,
  // which is why requests to the app's server are checked below as well.
  const { context, page } = await openSettings({ serviceBaseUrl: "updates.example" });
  const seen: string[] = [];
  // Attached after the app has started, so the list holds only what opening the update page brings
  // about.
  page.on("request", (request) => seen.push(request.url()));
  await page.click(key("qel-settings-updates"));
  await expect.poll(() => statusText(page)).toContain("Network unreachable, please try again");
  expect(seen.filter((url) => url.includes("releases"))).toEqual([]);
  // Requests under /assets/ are left out, because opening the page may load its own chunk from
  // there.
  expect(seen.filter((url) => url.startsWith(baseUrl()) && !url.includes("/assets/"))).toEqual([]);
  expect(await requests()).toEqual([]);
  await context.close();
});

/**
 * The image data is the same for each seed; the name is what tells the files apart, as in
 * "shot-1.png" in the upload check.
 */
const png = (seed: number) => ({
  name: `shot-${seed}.png`,
  mimeType: "image/png",
  bytes: Uint8Array.from(
    Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAB8ABQEm0aPhAAAAAElFTkSuQmCC",
      "base64",
    ),
  ),
  seed,
});

async function openFeedback(options: AppOptions = {}) {
  const opened = await openSettings(options);
  await opened.page.click(key("qel-settings-feedback"));
  await opened.page.waitForSelector(key("qel-feedback-submit"));
  return opened;
}

test("feedback with two screenshots uploads them, sends the form and thanks after the page closes", async () => {
  const { context, page } = await openFeedback();
  // The click is passed as a function, so that the helper decides when to open the file chooser.
  await chooseFiles(page, () => page.click(key("qel-feedback-add-image")), [png(1), png(2)]);
  await expect.poll(() => page.locator(".feedback-thumb-image").count()).toBe(2);
  await page.click(key("qel-feedback-type"));
  await tapOption(page, "Suggestion");
  // The list of types is a modal over the form. Its closing is awaited before the fields beneath
  // it are filled.
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  // The spaces around both texts are deliberate: the posted form must carry them trimmed.
  await page.fill(key("qel-feedback-details"), "  Merging stops at page 3  ");
  await page.fill(key("qel-feedback-contact"), " me@example.test ");
  await page.click(key("qel-feedback-submit"));
  // After a successful send the page closes by itself, so the thanks have to appear in a toast
  // that outlives it.
  await page.waitForSelector(key("qel-feedback-submit"), { state: "detached" });
  await expect
    .poll(() => page.locator(".qel-toast-text").innerText())
    .toBe("Sent, thanks for the feedback");
  const posted = await requests();
  // The order matters: each screenshot is uploaded first, because the form sent last refers to the
  // uploads by the ids they were given.
  expect(posted.map((r) => [r.path, r.contentType])).toEqual([
    ["/qel_ad/advice/app_upload", "application/json; charset=utf-8"],
    ["/qel_ad/advice/app_upload", "application/json; charset=utf-8"],
    ["/qel_ad/advice/app", "application/json; charset=utf-8"],
  ]);
  expect(JSON.parse(posted[0].body)).toMatchObject({ app: "tovira-office", name: "shot-1.png" });
  // Compares just the named fields, so the form may hold others. The ids of the two uploads are
  // joined with a comma, in "upload".
  expect(JSON.parse(posted[2].body)).toMatchObject({
    app: "tovira-office",
    version: "1.0.0",
    platform: "android",
    category: "suggestion",
    contact: "me@example.test",
    message: "Merging stops at page 3",
    upload: "101,102",
  });
  await context.close();
});

test("screenshots over 8 MB are refused, exactly 8 MB is taken, and the add tile goes at three", async () => {
  const { context, page } = await openFeedback();
  // The content is all zero bytes, since this test is about size alone.
  const sized = (name: string, size: number) => ({
    name,
    mimeType: "image/png",
    bytes: new Uint8Array(size),
  });
  // 8 MB here means 8 * 1024 * 1024 = 8,388,608 bytes. One byte more is refused, exactly that many
  // are taken, and the empty file is left out, so of the three only "exact.png" remains.
  await chooseFiles(page, () => page.click(key("qel-feedback-add-image")), [
    sized("big.png", 8_388_609),
    sized("exact.png", 8_388_608),
    sized("empty.png", 0),
  ]);
  await expect
    .poll(() => page.locator(".online-error").innerText())
    .toBe("Image exceeds the 8MB limit");
  expect(
    await page
      .locator(".feedback-thumb-image")
      .evaluateAll((images) => images.map((i) => i.getAttribute("alt"))),
  ).toEqual(["exact.png"]);
  // One screenshot is already there, so only two of these three fit under the limit of three, and
  // the tile for adding more disappears.
  await chooseFiles(page, () => page.click(key("qel-feedback-add-image")), [
    png(1),
    png(2),
    png(3),
  ]);
  await expect.poll(() => page.locator(".feedback-thumb-image").count()).toBe(3);
  expect(await page.locator(key("qel-feedback-add-image")).count()).toBe(0);
  // With one removed there is room again, so the tile has to come back.
  await page.locator(key("qel-feedback-remove")).first().click();
  await expect.poll(() => page.locator(key("qel-feedback-add-image")).count()).toBe(1);
  await context.close();
});

// The two submit rows differ in the "error" field: with it the server's own message is shown,
// without it "boom" is held back in favour of a general text. The blank message needs no fault,
// since the form itself turns it down.
test.each<[string, Partial<Record<string, Fault>>, string]>([
  ["a blank message", {}, "Please describe the issue"],
  ["an unreachable server", { upload: { refuse: true } }, "Network unreachable, please try again"],
  ["a refused upload", { upload: { body: '{"code":1,"data":{}}' } }, "Invalid upload response"],
  [
    "a server's own refusal",
    { submit: { body: '{"code":0,"error":"rate_limited","message":"Too many reports"}' } },
    "Too many reports",
  ],
  [
    "a server error",
    { submit: { body: '{"code":0,"message":"boom"}' } },
    "Submit failed, please try again",
  ],
])("feedback against %s stays on the page with its text", async (name, fault, text) => {
  await faults(fault);
  const { context, page } = await openFeedback();
  await chooseFiles(page, () => page.click(key("qel-feedback-add-image")), [png(1)]);
  // Three spaces count as blank, which shows that the text is trimmed before it is checked.
  if (name !== "a blank message") await page.fill(key("qel-feedback-details"), "Hello");
  else await page.fill(key("qel-feedback-details"), "   ");
  await page.click(key("qel-feedback-submit"));
  await expect.poll(() => page.locator(".online-error").innerText()).toBe(text);
  // The button must be usable again after a failure, so that the same report can be sent once
  // more.
  expect(await page.locator(key("qel-feedback-submit")).isEnabled()).toBe(true);
  await context.close();
});
