/*
 * Starts the services on a platform made of in-memory and stub parts and inspects the result. An
 * empty store must give default settings and empty lists, with the operations and viewer backend
 * handed through as the same objects. A store that fails to open must reject the whole start-up.
 */
import { expect, test } from "vitest";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { MemoryKeyValueStore } from "../platform/store/memory-key-value-store";
import { startServices, type StartUpPlatform } from "./app-services";
import type { PdfOperationsService } from "./pdf-operations-service";
import type { ViewerBackend } from "./viewer-backend";

// Start-up only hands these on; nothing calls them here.
const operations = {} as PdfOperationsService;
const viewerBackend = {} as ViewerBackend;

/**
 * The default argument is evaluated per call, so tests that pass no store do not share stored
 * data.
 */
const platform = (store = new MemoryKeyValueStore()): StartUpPlatform => ({
  openKeyValueStore: async () => store,
  readPackageInfo: async () => ({ version: "1.0.0", buildNumber: "42" }),
  fileChooser: { chooseFiles: async () => [] },
  files: new NodeFileSystem(),
  operations,
  viewerBackend,
});

test("a first run starts with defaults and an empty library", async () => {
  const services = await startServices(platform());
  expect(services.settings.themeMode).toBe("system");
  expect(services.settings.language).toBeNull();
  expect(services.appInfo).toEqual({ versionName: "1.0.0", buildNumber: 42 });
  expect(services.recentFiles.recentFileEntries()).toEqual([]);
  expect(services.readingPositions.paths()).toEqual([]);
  expect(services.bookmarks.paths()).toEqual([]);
  expect(services.openDocuments.currentIndex).toBe(-1);
  expect(services.operations).toBe(operations);
  expect(services.viewerBackend).toBe(viewerBackend);
});

test("a store that cannot be opened stops start-up", async () => {
  // Only the store opener is replaced, so the rejection cannot stem from another platform part.
  const failing = { ...platform(), openKeyValueStore: () => Promise.reject(new Error("no store")) };
  await expect(startServices(failing)).rejects.toThrow("no store");
});
