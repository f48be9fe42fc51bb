const LAST_EXTENSION = /\.[A-Za-z0-9]+$/;

/** "<base>-<suffix>.<extension>", the base being the input's name without its last extension. */
export function buildOutputFileName(name: string, suffix: string, extension = "pdf"): string {
  const base = name.replace(LAST_EXTENSION, "").trim() || "document";
  return `${base}-${suffix}.${extension}`;
}
