/*
 * Builds the Home tab: a hero card, the recent files, and a list with "Open PDF" followed by a few
 * catalogue tools. A tapped recent file and a picked one take the same path: the entry goes to the
 * open documents, then the shell is asked to show the reader tab. Tools go through the navigator
 * instead and leave the tab selection alone. The recent files section watches its own store and
 * disappears while that store has no entries.
 */
import { useEffect, useRef } from "react";
import type { FileEntry } from "../core/file-entry";
import { isChineseLocalizations, localizedAppTitle } from "../core/localizations";
import type { OpenDocuments } from "../core/open-documents";
import type { RecentFilesStore } from "../core/recent-files-store";
import { GroupedCard, Padding, SectionHeader } from "../design/components/cards";
import { DocumentHeroCard } from "../design/components/hero-card";
import { ListRow } from "../design/components/rows";
import { PageScaffold } from "../design/components/scaffold";
import { PageColumn } from "./page-column";
import { useAppLocalizations, useNotifier } from "./bindings";
import { useNavigator } from "./navigator";
import { useAppServices } from "./services-context";
import { openToolEntry, toolEntry, type ToolId } from "./tool-catalog";

/** The catalogue entries that Home offers as quick tools, after "Open PDF". */
export const quickToolIds: readonly ToolId[] = [
  "mergePdfs",
  "organizePages",
  "imagesToPdf",
  "compressScans",
];

export function HomeScreen({
  openDocuments,
  showReaderTab,
  recentFiles,
}: {
  openDocuments: OpenDocuments;
  showReaderTab: () => void;
  recentFiles: RecentFilesStore;
}) {
  const localizations = useAppLocalizations();
  const zh = isChineseLocalizations(localizations);
  const { filePicker } = useAppServices();
  const navigator = useNavigator();
  // Tells the asynchronous picker handler whether this component is still mounted. It is a ref so
  // that a handler started in an earlier render reads the current value; it follows mounting, not
  // which tab is selected.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref; without this the flag would stay false and picked
    // files would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Shared by recent rows and the picker. The document is handed over before the tab switch, and
  // nothing here waits for it to finish opening.
  const openRecentEntry = (entry: FileEntry) => {
    openDocuments.openDocument(entry);
    showReaderTab();
  };

  const openPickedPdf = async () => {
    // Declared outside the `try` so that only the chooser's own failure is swallowed; an error
    // thrown while opening the entry still surfaces.
    let picked: FileEntry[];
    try {
      picked = await filePicker.pickPdfFiles();
    } catch {
      // A failed chooser is reported like a cancelled one: not at all.
      return;
    }
    // An empty list means there is nothing to open, and the screen may have been unmounted while
    // the chooser was up. Of several picked files only the first is opened: [a, b] opens a.
    if (picked.length === 0 || !shown.current) return;
    openRecentEntry(picked[0]);
  };

  return (
    <PageScaffold title={localizedAppTitle(localizations)}>
      <PageColumn>
        <Padding padding={{ left: 12, right: 12 }}>
          <DocumentHeroCard
            title={zh ? "本地优先的 PDF 工作台" : "Local-first PDF workspace"}
            subtitle={
              zh
                ? "离线工具无需账号、不加水印、不上传云端。PDFium 在 Windows 和 Android 上提供快速阅读与页面处理。"
                : "No account, no watermark and no cloud upload for offline tools. PDFium powers fast viewing and page manipulation on Windows and Android."
            }
          />
        </Padding>
        <RecentFilesSection recentFiles={recentFiles} zh={zh} onOpen={openRecentEntry} />
        <SectionHeader text={zh ? "快捷工具" : "Quick tools"} />
        <GroupedCard>
          <ListRow
            icon={{ name: "menu_book", form: "outlined" }}
            title={zh ? "打开 PDF" : "Open PDF"}
            subtitle={
              zh
                ? "在本机阅读、整理和转换 PDF。"
                : "Read, organize and convert PDFs locally on this device."
            }
            onTap={() => void openPickedPdf()}
            dataKey="qel-home-open-pdf"
          />
          {quickToolIds.map((id) => {
            // Looked up on each render, so title and subtitle follow the current localizations.
            const entry = toolEntry(localizations, id);
            return (
              <ListRow
                key={id}
                icon={entry.icon}
                title={entry.title}
                subtitle={entry.subtitle}
                onTap={() => openToolEntry(navigator, entry)}
                dataKey={`qel-home-tool-${id}`}
              />
            );
          })}
        </GroupedCard>
      </PageColumn>
    </PageScaffold>
  );
}

/** The recent files, newest first, with "Clear recent files"; nothing while there are none. */
function RecentFilesSection({
  recentFiles,
  zh,
  onOpen,
}: {
  recentFiles: RecentFilesStore;
  zh: boolean;
  onOpen: (entry: FileEntry) => void;
}) {
  // Must stay above the empty return below: React needs the same hooks in the same order on every
  // render, also when the list goes from empty to filled.
  useNotifier(recentFiles);
  const entries = recentFiles.recentFileEntries();
  if (entries.length === 0) return null;
  return (
    <>
      <SectionHeader text={zh ? "最近文件" : "Recent files"} />
      <GroupedCard>
        {entries.map((entry) => (
          <ListRow
            key={entry.path}
            icon={{ name: "history", form: "round" }}
            title={entry.name}
            subtitle={entry.path}
            onTap={() => onOpen(entry)}
            dataKey="qel-home-recent-file"
          />
        ))}
        <ListRow
          icon={{ name: "delete_sweep", form: "outlined" }}
          title={zh ? "清除最近文件" : "Clear recent files"}
          onTap={() => void recentFiles.clearRecentFiles().catch(() => {})}
          dataKey="qel-home-clear-recent"
        />
      </GroupedCard>
    </>
  );
}
