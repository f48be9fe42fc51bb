// The frame every tool screen shares.
export { idleToolScreenState, runBusyTaskOn, type ToolScreenState } from "./busy-task";
export { errorMessageOf } from "./error-message";
export { showExportToast } from "./export-toast";
export { runExport, type ExportPlan, type ExportSteps } from "./run-export";
export { formatFileSize } from "./file-size";
export { useFocusKeeper } from "./focus-keeper";
export { frameTexts, type FrameTexts } from "./frame-texts";
export {
  DocumentSummaryCard,
  ErrorNotice,
  ExportButton,
  Inset,
  NoFilesPlaceholder,
  OpenAnotherPdfButton,
  OutputHeader,
  SelectedFileList,
  ToolPage,
  WarningNotice,
  type SelectedFileListProps,
} from "./frame-views";
export {
  cancelledSave,
  exportStatusText,
  invokeSaveBatch,
  invokeSaveDocument,
  outputSaver,
  type BatchItem,
  type ExportStatus,
  type OutputSaver,
  type SaveResult,
} from "./output-saver";
export { PageRangeField, readPageRange, useTextController } from "./page-range-field";
export { askPdfPassword, openPdfWithPassword, passwordRequiredValidator } from "./pdf-password";
export { PdfSlotRow } from "./pdf-slot-row";
export { pickSinglePdf, SingleInputLayout, useSingleInput, type PickedInput } from "./single-input";
export { useToolScreen, type ToolScreen, type ToolScreenContext } from "./tool-screen";
export { TwoInputLayout, type InputSlot } from "./two-input";
