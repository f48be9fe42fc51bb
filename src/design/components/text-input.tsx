/*
 * Provides a labelled text field whose text lives in a TextController outside React. Typing writes
 * to the controller, which notifies its listeners; the field is subscribed to it and renders again
 * with the new text, so typed changes and changes made by the owner take the same path.
 * LabeledField puts the label above the field and the supporting text below it.
 */
import { useId, useState, useSyncExternalStore, type ReactNode } from "react";
import { ChangeNotifier } from "../../core/change-notifier";
import { Icon } from "./icon";
import "./typography.css";
import "./text-input.css";

export function LabeledField({
  label,
  supportingText,
  children,
}: {
  label: string;
  supportingText?: string | null;
  children: ReactNode;
}) {
  // The visible label is hidden from assistive technology because the group's aria-label already
  // carries the same words. An empty label produces neither.
  return (
    <div className="qel-labeled-field" role="group" aria-label={label || undefined}>
      {label !== "" && (
        <div className="qel-labeled-field-label qel-text-title-small" aria-hidden="true">
          {label}
        </div>
      )}
      {children}
      {supportingText ? (
        <div className="qel-labeled-field-support qel-text-body-small">{supportingText}</div>
      ) : null}
    </div>
  );
}

/** The text of a field, owned by whoever creates the field. */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    // Setting equal text notifies nobody, so listeners run only on real changes. The new value is
    // stored before they run, so they read the current text.
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }
}

function useControllerText(controller: TextController): string {
  // React compares the strings returned by the snapshot function to decide on a render. The
  // subscribe function is new at each render, so React resubscribes each time, and removal must
  // get the same listener that was added.
  return useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.text,
    () => controller.text,
  );
}

/** "integer" is a keypad of digits only; "number" one with a decimal point. */
export type KeyboardType = "text" | "number" | "integer" | "email" | "url" | "multiline";
/**
 * These values go unchanged to enterKeyHint, so each must be one that HTML accepts.
 */
export type InputAction = "next" | "done" | "go" | "search" | "send";

export interface TextInputProps {
  controller: TextController;
  label: string;
  supportingText?: string | null;
  hint?: string | null;
  obscure?: boolean;
  toggleLabel?: string | null;
  hideCounter?: boolean;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  /**
   * Called on Enter in the single-line field only; in a textarea Enter adds a line.
   */
  onSubmitted?: (text: string) => void;
  maxLength?: number | null;
  /**
   * Above 1 this selects a textarea, unless obscure is set; the number of rows comes from
   * minLines.
   */
  maxLines?: number;
  minLines?: number | null;
  autofocus?: boolean;
  enabled?: boolean;
  dataKey?: string;
  inputRef?: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
}

/**
 * The mode only suggests an on-screen keyboard and filters nothing, so an "integer" field can
 * still receive letters, for example by pasting.
 */
const inputModes: Record<KeyboardType, "text" | "decimal" | "numeric" | "email" | "url"> = {
  text: "text",
  number: "decimal",
  integer: "numeric",
  email: "email",
  url: "url",
  multiline: "text",
};

/** The design system's text field. Autofill is off: every field starts as its caller made it. */
export function TextInput({
  controller,
  label,
  supportingText,
  hint,
  obscure = false,
  toggleLabel,
  hideCounter = false,
  keyboardType = "text",
  inputAction,
  onSubmitted,
  maxLength,
  maxLines = 1,
  minLines,
  autofocus = false,
  enabled = true,
  dataKey,
  inputRef,
}: TextInputProps) {
  const value = useControllerText(controller);
  const onChange = (text: string) => {
    controller.text = text;
  };
  const [textHidden, setTextHidden] = useState(obscure);
  const id = useId();
  const hidden = obscure && textHidden;
  const multiline = !obscure && maxLines > 1;
  const common = {
    id,
    className: "qel-text-input-field qel-text-body-large",
    value,
    placeholder: hint ?? undefined,
    disabled: !enabled,
    autoFocus: autofocus,
    "data-autofocus": autofocus ? "" : undefined,
    maxLength: maxLength ?? undefined,
    autoComplete: obscure ? "new-password" : "off",
    autoCorrect: "off",
    spellCheck: false,
    enterKeyHint: inputAction,
    "aria-label": label || undefined,
    "data-key": dataKey,
    inputMode: inputModes[keyboardType],
  };
  // Both numbers count UTF-16 units, as the maxLength attribute does: "abc" with a limit of 10
  // shows 3/10. A null limit gives no counter.
  const counter =
    maxLength != null && !hideCounter ? (
      <div className="qel-text-input-counter qel-text-body-small">
        {value.length}/{maxLength}
      </div>
    ) : null;
  return (
    <LabeledField label={label} supportingText={supportingText}>
      <div className={`qel-text-input${enabled ? "" : " qel-disabled"}`}>
        {multiline ? (
          <textarea
            {...common}
            ref={inputRef}
            rows={minLines ?? 1}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={hidden ? "password" : "text"}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              // An Enter that confirms an input method's composition must not submit the
              // half-written text.
              if (event.key === "Enter" && !event.nativeEvent.isComposing) {
                // Keeps Enter from also submitting an enclosing form, even when no onSubmitted is
                // given.
                event.preventDefault();
                onSubmitted?.(value);
              }
            }}
          />
        )}
        {obscure && (
          <button
            type="button"
            className="qel-text-input-toggle"
            aria-label={toggleLabel ?? undefined}
            title={toggleLabel ?? undefined}
            aria-pressed={!textHidden}
            onClick={() => setTextHidden((h) => !h)}
          >
            <Icon name={textHidden ? "visibility" : "visibility_off"} form="outlined" size={20} />
          </button>
        )}
      </div>
      {counter}
    </LabeledField>
  );
}
