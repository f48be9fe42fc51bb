const largerUnits = ["KB", "MB", "GB"] as const;

/** A byte count for people: bytes below 1 KB, then 1024-based units up to GB, one decimal below 100. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < largerUnits.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value < 100 ? value.toFixed(1) : value.toFixed(0)} ${largerUnits[unit]}`;
}
