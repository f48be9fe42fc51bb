// The app's content security policy: a meta tag in every built page, and the same policy as a
// response header where the app is served (the preview server here; README "Hosting" for others).
import type { Plugin } from "vite";
import { defaultServiceBaseUrl } from "../src/online/service-config.ts";

/**
 * Where the app may connect besides its own origin: the update and feedback server, whose
 * address is set in one place (`defaultServiceBaseUrl`), and in the browser tests' build also
 * loopback, where their stand-in for that server listens on a free port.
 */
export function serviceOrigins(testBuild: boolean): string[] {
  const origins = [new URL(defaultServiceBaseUrl).origin];
  if (testBuild) origins.push("http://127.0.0.1:*");
  return origins;
}

/**
 * Scripts and workers come from the app's origin only, with WebAssembly compilation (the PDF,
 * image and OCR engines) and no inline or evaluated code. Connections go to the app's origin and
 * the update and feedback server. Styles may be inline (components and sheets set their own);
 * pictures and fonts may be data or blob URLs made on the device; printing shows a blob URL in a
 * frame. No plugins, no other base URL, no form posts elsewhere. `frame-ancestors` (no framing by
 * other origins) works only as a header, so the meta tag leaves it out.
 */
export function contentSecurityPolicy(
  connectOrigins: readonly string[],
  delivery: "header" | "meta",
): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${connectOrigins.join(" ")}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (delivery === "header") directives.push("frame-ancestors 'self'");
  return directives.join("; ");
}

/**
 * Puts the policy into every page of a build as a meta tag, and has the preview server send it as
 * a header. The dev server is left without it: hot reload runs inline scripts.
 */
export function contentSecurityPolicyPlugin(testBuild: boolean): Plugin {
  const origins = serviceOrigins(testBuild);
  return {
    name: "tovira-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(origins, "meta"),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

/** The headers every response of the preview server carries. */
export function previewHeaders(testBuild: boolean): Record<string, string> {
  return { "Content-Security-Policy": contentSecurityPolicy(serviceOrigins(testBuild), "header") };
}
