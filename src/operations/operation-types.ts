// Plain value types that operations take and answer; they cross to and from the worker as they are.

export interface PdfInfo {
  readonly pageCount: number;
  /** Length of the input file in bytes as the file system reports it. */
  readonly fileSize: number;
}

export interface PdfSecurityInfo {
  readonly encrypted: boolean;
  readonly canPrint: boolean;
  readonly canCopy: boolean;
  readonly canModify: boolean;
  readonly canAnnotate: boolean;
}

/** A page of one source document. */
export interface PageSpec {
  /** 0-based index in the source document. */
  readonly pageIndex: number;
  /** Extra clockwise quarter turns; only the low two bits count (5 acts as 1, -1 as 3). */
  readonly quarterTurns: number;
}

export interface BookmarkStartPage {
  /** 1-based destination page of a top-level outline entry. */
  readonly pageNumber: number;
}

/**
 * Combined page indices over two documents: below the first document's page count a page of the
 * first, otherwise page (index - that count) of the second.
 */
export type PagePlan = number[];

/** Builds a page plan from the two page counts; a plan from the UI thread answers a promise. */
export type PagePlanFunction = (
  firstCount: number,
  secondCount: number,
) => PagePlan | Promise<PagePlan>;
