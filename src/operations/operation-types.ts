// The plain value types that operations take and answer, declared with the surface in core.
export type {
  BookmarkStartPage,
  PagePlan,
  PagePlanFunction,
  PageSpec,
  PdfInfo,
  PdfSecurityInfo,
} from "../core/pdf-operations-service";
