/** What the sheet shows. */
export interface SaveSheetContent {
  title: string;
  /** The file name, or the number of files. */
  subject: string;
  /**
   * Already formatted for display, such as "1.5 KB"; the sheet shows it as it is.
   */
  size: string;
  saveLabel: string;
  cancelLabel: string;
}

const sheetCss = `
.tovira-save-backdrop {
  position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: flex-end;
  justify-content: center; background: var(--tok-scrim, rgba(0, 0, 0, 0.32));
  color-scheme: light dark;
}
.tovira-save-sheet {
  box-sizing: border-box; width: 100%; max-width: 540px; padding: 20px 20px 24px;
  border-radius: 28px 28px 0 0; background: var(--tok-sheet-fill, var(--tok-surface, Canvas));
  color: var(--tok-text-primary, CanvasText); font: 15px/1.45 system-ui, sans-serif;
  box-shadow: 0 -4px 24px rgba(0, 0, 0, 0.16);
}
.tovira-save-sheet h2 { margin: 0 0 12px; font-size: 20px; font-weight: 600; }
.tovira-save-subject { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
.tovira-save-size { margin: 2px 0 20px; color: var(--tok-text-secondary, GrayText); }
.tovira-save-actions { display: flex; gap: 12px; justify-content: flex-end; }
.tovira-save-actions button {
  min-width: 96px; min-height: 44px; padding: 0 20px; border-radius: 22px; border: 0;
  font: inherit; font-weight: 600; cursor: pointer;
}
.tovira-save-actions button:disabled { opacity: 0.5; cursor: default; }
.tovira-save-cancel {
  background: var(--tok-container-fill, transparent); color: var(--tok-text-primary, CanvasText);
}
.tovira-save-confirm { background: var(--tok-accent, LinkText); color: var(--tok-on-accent, white); }
`;

function ensureStyles(): void {
  // The style element stays in the head after a sheet closes, so later sheets find it by its id
  // and add no second copy.
  if (document.getElementById("tovira-save-sheet-style")) return;
  const style = document.createElement("style");
  style.id = "tovira-save-sheet-style";
  style.textContent = sheetCss;
  document.head.append(style);
}

/**
 * Shows the save sheet. Save runs `save` straight inside the click, so that it may open the
 * browser's pickers, which need a fresh user gesture. Answers what `save` answered, or null on
 * Cancel; a failure of `save` closes the sheet and rejects.
 */
export function showSaveSheet(
  content: SaveSheetContent,
  save: () => Promise<string | null>,
): Promise<string | null> {
  ensureStyles();
  return new Promise((resolve, reject) => {
    const backdrop = document.createElement("div");
    backdrop.className = "tovira-save-backdrop";
    const sheet = document.createElement("div");
    sheet.className = "tovira-save-sheet";
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    const title = document.createElement("h2");
    // aria-labelledby below needs an id that is unique in the page; slice(2) drops the leading
    // "0." of the random number.
    title.id = `tovira-save-title-${Math.random().toString(36).slice(2)}`;
    title.textContent = content.title;
    sheet.setAttribute("aria-labelledby", title.id);
    const subject = document.createElement("p");
    subject.className = "tovira-save-subject";
    // Set as text, so a file name containing "<" is shown literally and not parsed as markup.
    subject.textContent = content.subject;
    const size = document.createElement("p");
    size.className = "tovira-save-size";
    size.textContent = content.size;
    const actions = document.createElement("div");
    actions.className = "tovira-save-actions";
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = "tovira-save-cancel";
    cancel.dataset.key = "qel-save-sheet-cancel";
    cancel.textContent = content.cancelLabel;
    const confirm = document.createElement("button");
    confirm.type = "button";
    confirm.className = "tovira-save-confirm";
    confirm.dataset.key = "qel-save-sheet-save";
    confirm.textContent = content.saveLabel;
    actions.append(cancel, confirm);
    sheet.append(title, subject, size, actions);
    backdrop.append(sheet);

    // Becomes true at the first Save and never goes back: from then on only the outcome of the
    // save closes the sheet.
    let busy = false;
    // Must be read before confirm.focus() below, or closing would try to return focus to the
    // sheet's own button.
    const previousFocus = document.activeElement;
    const close = () => {
      // The capture flag has to match the one used when adding, otherwise the listener would
      // outlive the sheet.
      document.removeEventListener("keydown", onKey, true);
      backdrop.remove();
      if (previousFocus instanceof HTMLElement) previousFocus.focus();
    };
    // Shared by Cancel, Escape and a click on the backdrop. While a save runs it does nothing, so
    // the promise cannot answer null for a file that is still being written.
    const dismiss = () => {
      if (busy) return;
      close();
      resolve(null);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        // Keeps Escape from elements below the document, so it does not also act on the page
        // behind the sheet. This holds during a save too, when dismiss() ignores the key.
        event.stopPropagation();
        dismiss();
      }
    };
    cancel.addEventListener("click", dismiss);
    backdrop.addEventListener("click", (event) => {
      // Clicks inside the sheet bubble up to the backdrop as well; their target is an inner
      // element, so they leave the sheet open.
      if (event.target === backdrop) dismiss();
    });
    confirm.addEventListener("click", () => {
      if (busy) return;
      // Set before save() is called, so a second click cannot start another save.
      busy = true;
      cancel.disabled = true;
      confirm.disabled = true;
      let saving: Promise<string | null>;
      try {
        saving = save();
      } catch (error) {
        // An exception thrown before save() returns its promise takes the same path as a later
        // rejection. Without this the sheet would stay open with both buttons disabled.
        saving = Promise.reject(error);
      }
      saving.then(
        (location) => {
          // Closing comes first, so the sheet is gone and focus is restored before the caller
          // continues.
          close();
          resolve(location);
        },
        (error: unknown) => {
          close();
          reject(error);
        },
      );
    });
    // Listens in the capture phase on the document, so Escape works wherever the focus is and is
    // seen before handlers on inner elements.
    document.addEventListener("keydown", onKey, true);
    document.body.append(backdrop);
    // Works only once the backdrop is in the document; Enter then saves straight away.
    confirm.focus();
  });
}
