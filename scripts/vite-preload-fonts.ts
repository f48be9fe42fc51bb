// The icon fonts are found only once the app has rendered and its first icon asks for them, and
// the first paint waits for them (their text is blocked, not swapped). Preloading them from the
// page lets them arrive with the entry script instead.
import type { Plugin } from "vite";

export function preloadIconFonts(pattern = /material-icons-[^/]*\.woff2$/): Plugin {
  let base = "/";
  return {
    name: "tovira-preload-icon-fonts",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => pattern.test(file));
        return fonts.map((file) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            as: "font",
            type: "font/woff2",
            crossorigin: "",
            href: base + file,
          },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
