import type { FileSystem } from "./file-system";
import type { KeyValueStore } from "./key-value-store";
import { loadAppInfo, type AppInfo, type PackageInfo } from "./app-info";
import { loadBookmarks, type BookmarkStore } from "./bookmark-store";
import { FilePickerService, type FileChooser } from "./file-picker-service";
import { OpenDocuments } from "./open-documents";
import { PasswordCache } from "./password-cache";
import type { PdfOperationsService } from "./pdf-operations-service";
import { loadReadingPositions, type ReadingPositionStore } from "./reading-position-store";
import { loadRecentFiles, type RecentFilesStore } from "./recent-files-store";
import { loadSettings, type SettingsController } from "./settings-controller";
import type { ViewerBackend } from "./viewer-backend";
import { WorkInProgress } from "./work-in-progress";

/** The objects that live for the whole process; screens reach them through one context. */
export interface AppServices {
  readonly store: KeyValueStore;
  readonly settings: SettingsController;
  readonly appInfo: AppInfo;
  readonly recentFiles: RecentFilesStore;
  readonly readingPositions: ReadingPositionStore;
  readonly bookmarks: BookmarkStore;
  readonly openDocuments: OpenDocuments;
  readonly passwordCache: PasswordCache;
  readonly filePicker: FilePickerService;
  readonly files: FileSystem;
  /** The document operations; in the browser they run on the operations worker. */
  readonly operations: PdfOperationsService;
  /** What every PDF viewer opens its documents through. */
  readonly viewerBackend: ViewerBackend;
  /** What the user has under way in this tab; a new version waits while it holds anything. */
  readonly workInProgress: WorkInProgress;
}

/** What start-up needs from the platform it runs on. */
export interface StartUpPlatform {
  openKeyValueStore(): Promise<KeyValueStore>;
  readPackageInfo(): Promise<PackageInfo>;
  fileChooser: FileChooser;
  files: FileSystem;
  operations: PdfOperationsService;
  viewerBackend: ViewerBackend;
}

/**
 * Brings the services up strictly in order, each step awaited. A store that cannot be opened or
 * package information that cannot be read stops start-up; unreadable stored data never does.
 */
export async function startServices(platform: StartUpPlatform): Promise<AppServices> {
  const store = await platform.openKeyValueStore();
  const settings = await loadSettings(store);
  const appInfo = await loadAppInfo(() => platform.readPackageInfo());
  const recentFiles = await loadRecentFiles(store);
  const readingPositions = await loadReadingPositions(store);
  const bookmarks = await loadBookmarks(store);
  const openDocuments = new OpenDocuments(recentFiles, readingPositions, bookmarks);
  return Object.freeze({
    store,
    settings,
    appInfo,
    recentFiles,
    readingPositions,
    bookmarks,
    openDocuments,
    passwordCache: new PasswordCache(),
    filePicker: new FilePickerService(platform.fileChooser),
    files: platform.files,
    operations: platform.operations,
    viewerBackend: platform.viewerBackend,
    workInProgress: new WorkInProgress(),
  });
}
