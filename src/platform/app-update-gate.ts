/** What the gate needs of the browser; the real ones are in service-worker.ts. */
export interface UpdateGatePlatform {
  /** Holds the tab's shared "work" lock until the answered release, which ends once it is let go. */
  holdWorkLock(): () => Promise<void>;
  /**
   * Takes the exclusive lock when no tab holds work, and keeps it (until the page goes away);
   * false when a tab holds work.
   */
  takeIdleLock(): Promise<boolean>;
  /** Lets the waiting version take over every tab. */
  activateWaiting(): void;
  reload(): void;
  /** What the gate decided, for anyone watching (a test, the page's styles). */
  announce(state: "held" | "activating"): void;
}

/**
 * Decides when a new version of the app, installed and waiting, may take over. Never while any
 * tab holds work: the tab with work keeps its version (and its files) until its work is done or
 * it is started again; once no tab holds work, the new version takes every tab at once, so the
 * two versions' files are never mixed in one tab.
 */
export class AppUpdateGate {
  private waiting = false;
  private activating = false;
  private releaseLock: (() => Promise<void>) | null = null;
  private holdsWork: () => boolean = () => false;

  constructor(private readonly platform: UpdateGatePlatform) {}

  /** A new version is installed and waits. */
  versionWaiting(): void {
    this.waiting = true;
    void this.tryActivate();
  }

  /** The tab's work has changed; `holdsWork` answers whether it holds any now. */
  workChanged(holdsWork: () => boolean): void {
    this.holdsWork = holdsWork;
    const holding = holdsWork();
    if (holding && !this.releaseLock) this.releaseLock = this.platform.holdWorkLock();
    if (holding) return;
    const released = this.releaseLock?.() ?? Promise.resolve();
    this.releaseLock = null;
    void released.then(() => this.tryActivate());
  }

  /** The new version controls this tab now: a tab without work starts again on it. */
  versionActivated(): void {
    if (!this.holdsWork()) this.platform.reload();
  }

  private async tryActivate(): Promise<void> {
    if (!this.waiting || this.activating || this.holdsWork()) return;
    this.activating = true;
    if (await this.platform.takeIdleLock()) {
      this.platform.announce("activating");
      this.platform.activateWaiting();
      return;
    }
    this.activating = false;
    this.platform.announce("held");
  }
}
