import type { ReactNode } from "react";
import "./page-column.css";

/** Keeps a page's content at a readable width on wide windows, centred under its app bar. */
export function PageColumn({ children }: { children?: ReactNode }) {
  return <div className="app-page-column">{children}</div>;
}
