import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { contentSecurityPolicyPlugin, previewHeaders } from "./scripts/content-security-policy.ts";
import { gzipAssets, pdfiumWasmReferenceDropped } from "./scripts/vite-gzip-assets.ts";
import { ocrAssets } from "./scripts/vite-ocr-assets.ts";
import { preloadIconFonts } from "./scripts/vite-preload-fonts.ts";
import { OCR_CORE_CACHE } from "./src/platform/channel/ocr-asset-files.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// Browser tests build extra pages (e2e/pages/*.html) that the shipped app does not contain, and
// their stand-in update server runs on loopback.
const testBuild = process.env.TOVIRA_TEST_PAGES === "1";
const testPages =
  testBuild && existsSync("e2e/pages")
    ? Object.fromEntries(
        readdirSync("e2e/pages")
          .filter((name) => name.endsWith(".html"))
          .map((name) => [name.replace(/\.html$/, ""), resolve("e2e/pages", name)]),
      )
    : {};

export default defineConfig({
  plugins: [
    gzipAssets(),
    pdfiumWasmReferenceDropped(),
    react(),
    ocrAssets(),
    preloadIconFonts(),
    contentSecurityPolicyPlugin(testBuild),
    VitePWA({
      // A new version waits until no tab holds work (see src/platform/service-worker.ts).
      registerType: "prompt",
      injectRegister: false,
      // The glob below already takes the icons; the plugin adds the manifest itself.
      includeManifestIcons: false,
      manifest: {
        name: "Tovira PDF",
        short_name: "Tovira PDF",
        description: "Read, organize and convert PDFs locally on this device.",
        display: "standalone",
        start_url: ".",
        scope: ".",
        background_color: "#F6F6FA",
        theme_color: "#5658E8",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // Every built asset, WebAssembly and OCR data included, so a cold start works offline;
        // of the recognizer cores the app caches the one the browser runs itself.
        globPatterns: ["**/*"],
        clientsClaim: true,
        globIgnores: ["**/*.map", "e2e/**", "manifest.webmanifest", "ocr/core-*/**"],
        runtimeCaching: [
          {
            urlPattern: /\/ocr\/core-[^/]+\/[^/]+\.js$/,
            handler: "CacheFirst",
            options: { cacheName: OCR_CORE_CACHE },
          },
        ],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/e2e\//],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.TOVIRA_BUILD_NUMBER ?? "1"),
  },
  worker: { format: "es", plugins: () => [gzipAssets(), pdfiumWasmReferenceDropped()] },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: resolve("index.html"), ...testPages },
      // These packages run nothing on import, so what the page does not use stays out of its
      // bundle: the engine's glue (reached through the engine's index for its error classes) and
      // the colour schemes the theme does not build.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/\/node_modules\/(@embedpdf\/pdfium|@material\/material-color-utilities)\//.test(id),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", headers: previewHeaders(testBuild) },
});
