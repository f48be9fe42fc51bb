import type { ReactNode } from "react";
import type { FileEntry } from "../../../core/file-entry";
import { ActionButton, IconAction } from "../../../design/components/action-button";
import {
  GroupedCard,
  Padding,
  registerRowType,
  SectionHeader,
} from "../../../design/components/cards";
import type { IconSpec } from "../../../design/components/icon";
import { IconTile } from "../../../design/components/icon-tile";
import { InkTapArea } from "../../../design/components/ink";
import { MiddleEllipsisText } from "../../../design/components/middle-ellipsis";
import { ListRow } from "../../../design/components/rows";
import { PageScaffold } from "../../../design/components/scaffold";
import { EmptyState, InlineError, WarningBanner } from "../../../design/components/status";
import type { PdfInfo } from "../../../core/pdf-operations-service";
import { useAppLocalizations } from "../../app/bindings";
import { failureText, isStorageFull } from "../../app/failure-toast";
import { PageColumn } from "../../app/page-column";
import { errorMessageOf } from "./error-message";
import type { FrameTexts } from "./frame-texts";
import "./frame-views.css";

const sideInset = { left: 12, right: 12 };

/** A tool's page: its title over a column of parts (the frame returns focus within it). */
export function ToolPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PageScaffold title={title}>
      <PageColumn>
        <div className="qel-tool-parts" data-tool-page="">
          {children}
        </div>
      </PageColumn>
    </PageScaffold>
  );
}

/** Sets a button or field 12 px in from both sides, as every control of a tool page is. */
export function Inset({ children }: { children?: ReactNode }) {
  return <Padding padding={sideInset}>{children}</Padding>;
}

export function OpenAnotherPdfButton({
  texts,
  onPressed,
}: {
  texts: FrameTexts;
  /**
   * Undefined while the screen is busy, so a second pick cannot start from here.
   */
  onPressed: (() => void) | undefined;
}) {
  return (
    <Inset>
      <ActionButton
        label={texts.openAnotherPdf}
        variant="secondary"
        icon={{ name: "file_open", form: "outlined" }}
        expand
        onPressed={onPressed}
        dataKey="qel-tool-open-another"
      />
    </Inset>
  );
}

export function DocumentSummaryCard({
  texts,
  file,
  info,
  trailing,
}: {
  texts: FrameTexts;
  file: FileEntry;
  info: PdfInfo;
  trailing?: ReactNode;
}) {
  // A fragment rather than a wrapping element, so the header and the card become separate children
  // of the surrounding column.
  return (
    <>
      <SectionHeader text={texts.document} />
      <GroupedCard>
        <ListRow
          icon={{ name: "description", form: "outlined" }}
          title={file.name}
          subtitle={texts.pageCount(info.pageCount)}
          trailing={trailing}
          dataKey="qel-tool-document"
        />
      </GroupedCard>
    </>
  );
}

export function WarningNotice({ text }: { text: string }) {
  return (
    <Inset>
      <WarningBanner text={text} tone="warning" />
    </Inset>
  );
}

/** The banner of the last failure; an empty box while there is none. */
export function ErrorNotice({ error }: { error: unknown }) {
  const language = useAppLocalizations().languageCode;
  if (error == null) return <div className="qel-tool-error-none" />;
  return (
    <Inset>
      <div data-key="qel-tool-error">
        <InlineError
          text={isStorageFull(error) ? failureText(error, language) : errorMessageOf(error)}
          tone="danger"
        />
      </div>
    </Inset>
  );
}

/**
 * The "no files yet" state: an icon, a title, a message and the select button. `nextKey` names
 * the control that takes the button's place once files are chosen, so the keyboard goes there.
 */
export function NoFilesPlaceholder({
  texts,
  onSelect,
  icon = { name: "picture_as_pdf", form: "outlined" },
  title = texts.noFilesTitle,
  message = texts.noFilesMessage,
  label = texts.selectPdf,
  buttonIcon = { name: "file_open", form: "outlined" },
  dataKey = "qel-tool-select-pdf",
  nextKey = "qel-tool-open-another",
}: {
  texts: FrameTexts;
  onSelect: (() => void) | undefined;
  icon?: IconSpec;
  title?: string;
  message?: string;
  label?: string;
  buttonIcon?: IconSpec;
  dataKey?: string;
  nextKey?: string;
}) {
  return (
    <div className="qel-tool-no-files" data-focus-next={nextKey}>
      <EmptyState
        icon={icon}
        title={title}
        message={message}
        action={
          <Inset>
            <ActionButton
              label={label}
              variant="primary"
              icon={buttonIcon}
              expand
              onPressed={onSelect}
              dataKey={dataKey}
            />
          </Inset>
        }
      />
    </div>
  );
}

export interface SelectedFileListProps {
  files: readonly FileEntry[];
  /**
   * The list does not reorder anything itself; the owner must swap the entries and pass new
   * `files`. A delta of -1 moves towards the start, and the calls never point outside the list,
   * because the first row has no up action and the last no down action.
   */
  onMove: (index: number, delta: -1 | 1) => void;
  onRemove: (index: number) => void;
  moveUpTooltip: string;
  moveDownTooltip: string;
  removeTooltip: string;
  /** The row's subtitle; its 1-based number when this gives none. */
  caption?: (index: number) => string | null | undefined;
  onTap?: (index: number) => void;
  rotation?: (index: number) => number;
  /**
   * The rotate action appears only when this is given; `rotation` merely selects its icon, so
   * passing `rotation` alone shows nothing.
   */
  onRotate?: (index: number) => void;
  rotateTooltip?: string;
  /** Drops the remove action of every row (set while a screen cannot let files go). */
  removeDisabled?: boolean;
}

/**
 * One chosen file: its name takes most of the row (two lines at most, shortened in the middle so
 * the extension shows) and its actions move below it when they do not fit beside it.
 */
function SelectedFileRow({
  name,
  caption,
  onTap,
  children,
}: {
  name: string;
  caption: string;
  onTap: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <InkTapArea
      onTap={onTap}
      haptic
      className="qel-row qel-tool-file-row"
      label={`${name}, ${caption}`}
      dataKey="qel-tool-file-row"
    >
      <span className="qel-tool-file-main">
        <span className="qel-row-leading">
          <IconTile icon={{ name: "description", form: "outlined" }} size={34} />
        </span>
        <span className="qel-row-texts">
          <MiddleEllipsisText text={name} className="qel-row-title qel-text-body-large" />
          <span className="qel-row-subtitle qel-text-body-small">{caption}</span>
        </span>
      </span>
      <span className="qel-tool-file-actions">{children}</span>
    </InkTapArea>
  );
}
registerRowType(SelectedFileRow);

/** The chosen files in order, each with its move, remove and (optionally) rotate actions. */
export function SelectedFileList({
  files,
  onMove,
  onRemove,
  moveUpTooltip,
  moveDownTooltip,
  removeTooltip,
  caption,
  onTap,
  rotation,
  onRotate,
  rotateTooltip,
  removeDisabled = false,
}: SelectedFileListProps) {
  const last = files.length - 1;
  return (
    <GroupedCard>
      {files.map((file, i) => {
        const turned = rotation != null && rotation(i) % 4 !== 0;
        return (
          <SelectedFileRow
            key={`${i}:${file.path}`}
            name={file.name}
            caption={caption?.(i) ?? String(i + 1)}
            onTap={onTap ? () => onTap(i) : undefined}
          >
            {onRotate && (
              <IconAction
                icon={{
                  name: turned ? "rotate_90_degrees_cw" : "rotate_right",
                  form: "outlined",
                }}
                tooltip={rotateTooltip ?? ""}
                onPressed={() => onRotate(i)}
                dataKey="qel-tool-file-rotate"
              />
            )}
            <IconAction
              icon={{ name: "arrow_upward", form: "outlined" }}
              tooltip={moveUpTooltip}
              onPressed={i === 0 ? undefined : () => onMove(i, -1)}
              dataKey="qel-tool-file-up"
            />
            <IconAction
              icon={{ name: "arrow_downward", form: "outlined" }}
              tooltip={moveDownTooltip}
              onPressed={i === last ? undefined : () => onMove(i, 1)}
              dataKey="qel-tool-file-down"
            />
            <IconAction
              icon={{ name: "delete", form: "outlined" }}
              tooltip={removeTooltip}
              onPressed={removeDisabled ? undefined : () => onRemove(i)}
              dataKey="qel-tool-file-remove"
            />
          </SelectedFileRow>
        );
      })}
    </GroupedCard>
  );
}

/** The section header "Output" that most tools put above their options. */
export function OutputHeader({ texts }: { texts: FrameTexts }) {
  return <SectionHeader text={texts.output} />;
}

/** The full-width primary export button, in its loading state while the screen is busy. */
export function ExportButton({
  label,
  icon,
  busy,
  onPressed,
  dataKey = "qel-tool-export",
}: {
  label: string;
  icon: Parameters<typeof ActionButton>[0]["icon"];
  busy: boolean;
  /** Absent while the screen has nothing to export yet. */
  onPressed: (() => void) | undefined;
  dataKey?: string;
}) {
  return (
    <Inset>
      <ActionButton
        label={label}
        variant="primary"
        icon={icon}
        expand
        loading={busy}
        onPressed={onPressed}
        dataKey={dataKey}
      />
    </Inset>
  );
}
