import { ChangeNotifier } from "../../core/change-notifier";
import { isServiceError, ServiceError } from "../../online/service-error";
import { checkForUpdate, type UpdateService } from "../../online/update-check";
import type { UpdateConfig } from "../../online/update-config";
import { DownloadCancelToken, downloadUpdate } from "../../online/update-download";
import type { UpdateManifest } from "../../online/update-manifest";
import type { UpdateStrings } from "./update-texts";

export type UpdateStage = "checking" | "latest" | "available" | "downloading" | "ready" | "failed";

export function checkErrorText(error: unknown, t: UpdateStrings): string {
  return isServiceError(error, "network") ? t.networkUnreachable : t.checkFailed;
}

/** The failed download's or install's text; the second line names what went wrong. */
export function downloadErrorText(error: unknown, t: UpdateStrings): string {
  if (error instanceof ServiceError) {
    if (error.code === "network") return t.networkUnreachable;
    if (error.code === "checksum") return t.verificationFailed;
    return `${t.downloadFailed}\n${error.message}`;
  }
  return `${t.downloadFailed}\n${String(error)}`;
}

/** "512 B", "1.5 KB", "150 MB"; the unit is chosen before rounding. */
export function formatByteSize(bytes: number): string {
  if (!(bytes >= 1)) return "0 B";
  const units = ["B", "KB", "MB", "GB"];
  let value = bytes;
  let index = 0;
  while (value >= 1024 && index < 3) {
    value /= 1024;
    index++;
  }
  const decimals = value >= 100 || index === 0 ? 0 : 1;
  return `${value.toFixed(decimals)} ${units[index]}`;
}

/** The date part of the release's publication date, or "" when it is too short to have one. */
export function publicationDay(pubDate: string): string {
  return pubDate.length >= 10 ? pubDate.slice(0, 10) : "";
}

/**
 * The update page's state and actions. Every wait is followed by a test that the page is still
 * shown; a download left running finishes in the background and its reports are dropped.
 */
export class UpdateScreenState extends ChangeNotifier {
  stage: UpdateStage = "checking";
  manifest: UpdateManifest | null = null;
  packagePath: string | null = null;
  received = 0;
  total = 0;
  errorText = "";
  private cancelToken: DownloadCancelToken | null = null;
  private shown = true;
  private progressPending = false;
  private started = false;

  constructor(
    private readonly config: UpdateConfig,
    readonly service: UpdateService,
    private readonly texts: () => UpdateStrings,
    // Progress repaints at most once per frame; the latest report is the one shown.
    private readonly scheduleFrame: (paint: () => void) => void = (paint) => paint(),
  ) {
    super();
  }

  /** The page is on screen; its first check starts once. */
  show(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.runUpdateCheck();
  }

  /** The page has gone: nothing more changes. */
  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private set(changes: Partial<UpdateScreenState>): void {
    if (!this.shown) return;
    Object.assign(this, changes);
    this.notifyListeners();
  }

  async runUpdateCheck(): Promise<void> {
    this.set({ stage: "checking", errorText: "" });
    try {
      const manifest = await checkForUpdate(
        this.service,
        this.config.versionName,
        this.config.buildNumber,
      );
      this.set({ manifest, packagePath: null, stage: manifest ? "available" : "latest" });
    } catch (error) {
      this.set({ errorText: checkErrorText(error, this.texts()), stage: "failed" });
    }
  }

  async startUpdateDownload(): Promise<void> {
    const manifest = this.manifest;
    if (!manifest || !this.shown) return;
    const token = new DownloadCancelToken();
    this.cancelToken = token;
    this.set({ stage: "downloading", received: 0, total: manifest.size, errorText: "" });
    try {
      const path = await downloadUpdate(
        this.service,
        manifest,
        (received, total) => this.reportProgress(received, total),
        token,
      );
      this.set({ packagePath: path, stage: "ready" });
    } catch (error) {
      if (isServiceError(error, "cancelled")) this.set({ stage: "available" });
      else this.set({ errorText: downloadErrorText(error, this.texts()), stage: "failed" });
    }
  }

  private reportProgress(received: number, total: number): void {
    if (!this.shown) return;
    this.received = received;
    this.total = total;
    if (this.progressPending) return;
    this.progressPending = true;
    this.scheduleFrame(() => {
      this.progressPending = false;
      if (this.shown) this.notifyListeners();
    });
  }

  /** Cancel: the stage changes once the download notices. */
  cancelDownload(): void {
    this.cancelToken?.cancel();
  }

  async installDownloadedUpdate(): Promise<void> {
    const { manifest, packagePath } = this;
    if (!manifest || !packagePath) return;
    try {
      const installer = this.config.installer;
      if (!installer) throw new Error("No installer on this device");
      await installer.installUpdatePackage(packagePath);
    } catch (error) {
      this.set({ errorText: downloadErrorText(error, this.texts()), stage: "failed" });
    }
  }

  /** After a failed download or install the download starts again by itself. */
  async retryUpdate(): Promise<void> {
    const downloadAgain = this.manifest !== null && this.config.installer !== null;
    await this.runUpdateCheck();
    if (this.shown && downloadAgain && this.stage === "available") {
      await this.startUpdateDownload();
    }
  }

  /** Whether the ready package was checked against a SHA-256. */
  get verified(): boolean {
    return this.manifest !== null && this.manifest.sha256 !== "";
  }
}
