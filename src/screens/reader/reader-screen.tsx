import { PageScaffold } from "../../design/components/scaffold";
import { useTexts } from "../app/bindings";
import { readerTexts } from "./reader-texts";

/** The reader tab. */
export function ReaderScreen() {
  const t = useTexts(readerTexts);
  return <PageScaffold title={t.title} />;
}
