// The one size format of the app lives in core, so the platform's save sheet shows it too.
export { formatFileSize } from "../../../core/file-size";
