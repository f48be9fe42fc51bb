/** The document needs a password and the password provider gave none (or only wrong ones). */
export class PdfPasswordError extends Error {
  constructor() {
    super("No password supplied by PasswordProvider.");
    this.name = "PdfPasswordError";
  }
}

const errorNames = [
  "FPDF_ERR_SUCCESS",
  "FPDF_ERR_UNKNOWN",
  "FPDF_ERR_FILE",
  "FPDF_ERR_FORMAT",
  "FPDF_ERR_PASSWORD",
  "FPDF_ERR_SECURITY",
  "FPDF_ERR_PAGE",
  "FPDF_ERR_XFALOAD",
  "FPDF_ERR_XFALAYOUT",
];

/** PDFium could not load a document; `code` is what FPDF_GetLastError reported. */
export class PdfLoadError extends Error {
  readonly code: number;

  constructor(code: number) {
    const name = errorNames[code];
    const detail = name === undefined ? `(FPDF_GetLastError=${code})` : `(${name}: ${code})`;
    super(`Failed to load PDF document ${detail}.`);
    this.name = "PdfLoadError";
    this.code = code;
  }
}

/** PDFium failed on an open document (page access, import, encode). */
export class PdfEngineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PdfEngineError";
  }
}
