import type { FileSystem } from "../platform/files/file-system";
import type { KeyValueStore } from "../platform/store/key-value-store";
import { loadAppInfo, type AppInfo, type PackageInfo } from "./app-info";
import { loadBookmarks, type BookmarkStore } from "./bookmark-store";
import { FilePickerService, type FileChooser } from "./file-picker-service";
import { OpenDocuments } from "./open-documents";
import { PasswordCache } from "./password-cache";
import { loadReadingPositions, type ReadingPositionStore } from "./reading-position-store";
import { loadRecentFiles, type RecentFilesStore } from "./recent-files-store";
import { loadSettings, type SettingsController } from "./settings-controller";

/** The objects that live for the whole process; the root view hands them down by reference. */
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
}

/** What start-up needs from the platform it runs on. */
export interface StartUpPlatform {
  openKeyValueStore(): Promise<KeyValueStore>;
  readPackageInfo(): Promise<PackageInfo>;
  fileChooser: FileChooser;
  files: FileSystem;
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
  });
}
