/**
 * Turns PDFium's numeric load errors into readable messages. A code is used as the index into this
 * array, so the order of the names must not change.
 */
const ERROR_NAMES = [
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

export class PdfPasswordError extends Error {
  constructor() {
    super("No password supplied by PasswordProvider.");
    this.name = "PdfPasswordError";
  }
}

export class PdfLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PdfLoadError";
  }

  static fromCode(code: number): PdfLoadError {
    // Code 3 gives "(FPDF_ERR_FORMAT: 3)"; a code past the table, such as 9, falls back to the
    // bare number.
    const name = ERROR_NAMES[code];
    const detail = name ? `(${name}: ${code})` : `(FPDF_GetLastError=${code})`;
    return new PdfLoadError(`Failed to load PDF document ${detail}.`);
  }
}
