// The app's content security policy: a meta tag in every built page, and the same policy as a
// response header where the app is served (the preview server here; README "Hosting" for others).
import type { Plugin } from "vite";
import { serviceOrigin } from "./service-url";

/**
 * Scripts and workers come from the app's origin only, with WebAssembly compilation (the PDF,
 * image and OCR engines) and no inline or evaluated code. Connections go to the app's origin and
 * the update and feedback server. Styles may be inline (components and sheets set their own);
 * pictures and fonts may be data or blob URLs made on the device; printing shows a blob URL in a
 * frame. No plugins, no other base URL, no form posts elsewhere. `frame-ancestors` (no framing by
 * other origins) works only as a header, so the meta tag leaves it out.
 */
export function contentSecurityPolicy(connectOrigin: string, delivery: "header" | "meta"): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${connectOrigin}`,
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
export function contentSecurityPolicyPlugin(): Plugin {
  const origin = serviceOrigin();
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
            content: contentSecurityPolicy(origin, "meta"),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

/** The headers every response of the preview server carries. */
export function previewHeaders(): Record<string, string> {
  return { "Content-Security-Policy": contentSecurityPolicy(serviceOrigin(), "header") };
}
