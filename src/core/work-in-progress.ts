import { ChangeNotifier } from "./change-notifier";

/**
 * What the user has under way in this tab: a tool's inputs or its run, an open editor. The app
 * never replaces itself (a new version) while anything is held here.
 */
export class WorkInProgress extends ChangeNotifier {
  private holds = 0;

  get holding(): boolean {
    return this.holds > 0;
  }

  /** Holds until the answered function runs (once; later calls do nothing). */
  hold(): () => void {
    this.holds++;
    if (this.holds === 1) this.notifyListeners();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.notifyListeners();
    };
  }
}
