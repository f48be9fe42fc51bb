/*
 * Renders the Home page: a hero card, the recent files, and a group of quick tools that starts
 * with "Open PDF". A document takes the same path whether it comes from the recent list or from
 * the file picker: its entry goes to the open-documents service, then the showReaderTab callback
 * brings the reader forward. The other tools are opened through the navigator by their catalogue
 * id. A rejected pick or a rejected clearing of the list ends in the failure toast handler.
 */
import { useEffect, useRef } from "react";
import type { FileEntry } from "../../core/file-entry";
import { localizedAppTitle } from "../../core/localizations";
import { GroupedCard, Padding, SectionHeader } from "../../design/components/cards";
import { DocumentHeroCard } from "../../design/components/hero-card";
import { ListRow } from "../../design/components/rows";
import { PageScaffold } from "../../design/components/scaffold";
import { useAppLocalizations, useNotifier, useTexts } from "../app/bindings";
import { useNavigator } from "../app/navigator";
import { PageColumn } from "../app/page-column";
import { useFailureToast } from "../app/failure-toast";
import { useAppServices } from "../app/services-context";
import { openTool } from "../tools/open-tool";
import { toolEntry, type ToolId } from "../tools/tool-catalog";
import { homeTexts } from "./home-texts";

/** The catalogue entries that Home offers as quick tools, after "Open PDF". */
export const quickToolIds: readonly ToolId[] = [
  "mergePdfs",
  "organizePages",
  "imagesToPdf",
  "compressScans",
];

export function HomeScreen({ showReaderTab }: { showReaderTab: () => void }) {
  const localizations = useAppLocalizations();
  const t = useTexts(homeTexts);
  const { filePicker, openDocuments } = useAppServices();
  const navigator = useNavigator();
  const showFailure = useFailureToast();
  const shown = useRef(true);
  // Sets the flag to true again on setup, not just in useRef: React's Strict Mode runs cleanup and
  // setup once more on mount in development, and the ref would otherwise stay false and block
  // every pick.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The document is handed over before the tab changes, so the reader is asked for only once there
  // is something to open.
  const openRecentEntry = (entry: FileEntry) => {
    openDocuments.openDocument(entry);
    showReaderTab();
  };

  const openPickedPdf = async () => {
    const picked = await filePicker.pickPdfFiles();
    // An empty list means there is nothing to open. The picker can stay open for long, so the flag
    // is read after the await: if Home was unmounted meanwhile, the late answer must not switch
    // tabs. Of several picked files the first is opened.
    if (picked.length === 0 || !shown.current) return;
    openRecentEntry(picked[0]);
  };

  return (
    <PageScaffold title={localizedAppTitle(localizations)}>
      <PageColumn>
        <Padding padding={{ left: 12, right: 12 }}>
          <DocumentHeroCard title={t.heroTitle} subtitle={t.heroSubtitle} />
        </Padding>
        <RecentFilesSection onOpen={openRecentEntry} />
        <SectionHeader text={t.quickTools} />
        <GroupedCard>
          <ListRow
            icon={{ name: "menu_book", form: "outlined" }}
            title={t.openPdf}
            subtitle={t.openPdfSubtitle}
            onTap={() => void openPickedPdf().catch(showFailure)}
            dataKey="qel-home-open-pdf"
          />
          {quickToolIds.map((id) => {
            const entry = toolEntry(localizations, id);
            return (
              <ListRow
                key={id}
                icon={entry.icon}
                title={entry.title}
                subtitle={entry.subtitle}
                onTap={() => openTool(navigator, id)}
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
function RecentFilesSection({ onOpen }: { onOpen: (entry: FileEntry) => void }) {
  const recentFiles = useNotifier(useAppServices().recentFiles);
  const t = useTexts(homeTexts);
  const showFailure = useFailureToast();
  const entries = recentFiles.recentFileEntries();
  // This return has to stay below the hooks: the list can turn from empty to filled while the
  // section is mounted, and React needs the same hooks in the same order on each render.
  if (entries.length === 0) return null;
  return (
    <>
      <SectionHeader text={t.recentFiles} />
      <GroupedCard>
        {entries.map((entry) => (
          <ListRow
            key={entry.path}
            icon={{ name: "history", form: "round" }}
            title={entry.name}
            subtitle={entry.path}
            subtitleOneLine
            onTap={() => onOpen(entry)}
            dataKey="qel-home-recent-file"
          />
        ))}
        <ListRow
          icon={{ name: "delete_sweep", form: "outlined" }}
          title={t.clearRecentFiles}
          onTap={() => void recentFiles.clearRecentFiles().catch(showFailure)}
          dataKey="qel-home-clear-recent"
        />
      </GroupedCard>
    </>
  );
}
