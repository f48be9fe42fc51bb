import { useEffect, useRef, useState } from "react";
import { IconAction } from "../../design/components/action-button";
import { Icon } from "../../design/components/icon";
import type { TextController } from "../../design/components/text-input";
import type { PdfTextSearcher } from "../../platform/pdf-viewer";
import { useNotifier } from "../app/bindings";
import { SearchDebounce, canMoveBetweenMatches, searchStatusText } from "./reader-search";
import type { ReaderTexts } from "./reader-texts";

/** Empties a field's text. */
export function clearTextController(controller: TextController): void {
  // Changes the text only. A caller that also wants the search emptied must tell the debounce, as
  // the clear button does.
  controller.text = "";
}

export interface ReaderSearchFieldProps {
  /**
   * Owns the text; the field keeps no copy, so a change made from outside shows up in the input
   * too.
   */
  controller: TextController;
  /** Called with the field's raw text once typing pauses, and with "" at once on clear. */
  onQuery: (text: string) => void;
  hint: string;
  clearLabel: string;
}

/** The search field: focused when shown, debounced, with a clear button while it holds text. */
export function ReaderSearchField({
  controller,
  onQuery,
  hint,
  clearLabel,
}: ReaderSearchFieldProps) {
  useNotifier(controller);
  const latest = useRef(onQuery);
  useEffect(() => {
    latest.current = onQuery;
  });
  const [debounce] = useState(() => new SearchDebounce((text) => latest.current(text)));
  useEffect(() => () => debounce.dispose(), [debounce]);
  const text = controller.text;
  return (
    <div className="reader-search-field">
      <Icon name="search" size={20} color="var(--tok-text-secondary)" />
      <input
        className="reader-search-input qel-text-body-large"
        value={text}
        placeholder={hint}
        aria-label={hint}
        autoFocus
        data-autofocus=""
        enterKeyHint="search"
        inputMode="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        data-key="qel-reader-search-field"
        onChange={(event) => {
          controller.text = event.target.value;
          debounce.changed(event.target.value);
        }}
        onKeyDown={(event) => {
          // The search key only puts the keyboard away; typing already searches. The bar keeps
          // the focus, so Tab goes on to its buttons and Escape still cancels.
          if (event.key === "Enter" && !event.nativeEvent.isComposing) {
            event.preventDefault();
            const bar = event.currentTarget.closest<HTMLElement>(".reader-search-bar");
            if (bar) bar.focus({ preventScroll: true });
            else event.currentTarget.blur();
          }
        }}
      />
      {text !== "" && (
        <button
          type="button"
          className="reader-search-clear"
          aria-label={clearLabel}
          title={clearLabel}
          data-key="qel-reader-search-clear"
          onClick={(event) => {
            clearTextController(controller);
            debounce.cleared();
            // The button goes away with the text; the field keeps the keyboard.
            event.currentTarget.parentElement?.querySelector("input")?.focus();
          }}
        >
          <Icon name="cancel" size={20} />
        </button>
      )}
    </div>
  );
}

export interface ReaderSearchBarProps {
  /**
   * Null when there is no searcher to ask; the bar still shows its field then.
   */
  searcher: PdfTextSearcher | null;
  controller: TextController;
  texts: ReaderTexts;
  onQuery: (text: string) => void;
  onCancel: () => void;
}

/** The bar under the tabs: field, previous, next, cancel, and the status line. */
export function ReaderSearchBar({
  searcher,
  controller,
  texts: t,
  onQuery,
  onCancel,
}: ReaderSearchBarProps) {
  const state = searcher ?? { isSearching: false, matchCount: 0, currentIndex: null };
  const moves = canMoveBetweenMatches(state);
  const status = searchStatusText(state);
  return (
    <div
      className="reader-search-bar"
      role="search"
      tabIndex={-1}
      onKeyDown={(event) => {
        // Escape anywhere in the bar is its Cancel.
        if (event.key !== "Escape" || event.nativeEvent.isComposing || event.defaultPrevented)
          return;
        event.preventDefault();
        onCancel();
      }}
    >
      <div className="reader-search-row">
        <ReaderSearchField
          controller={controller}
          onQuery={onQuery}
          hint={t.searchPdf}
          clearLabel={t.clearSearch}
        />
        <IconAction
          icon={{ name: "arrow_upward", form: "round" }}
          tooltip={t.previousMatch}
          onPressed={moves ? () => searcher?.previous() : undefined}
          dataKey="qel-reader-search-previous"
        />
        <IconAction
          icon={{ name: "arrow_downward", form: "round" }}
          tooltip={t.nextMatch}
          onPressed={moves ? () => searcher?.next() : undefined}
          dataKey="qel-reader-search-next"
        />
        <IconAction
          icon={{ name: "close", form: "round" }}
          tooltip={t.cancel}
          onPressed={onCancel}
          dataKey="qel-reader-search-cancel"
        />
      </div>
      {status !== null && (
        <div
          className="reader-search-status qel-text-body-small"
          role="status"
          data-key="qel-reader-search-status"
        >
          {status}
        </div>
      )}
    </div>
  );
}
