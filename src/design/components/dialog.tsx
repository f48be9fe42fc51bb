/*
 * Draws a glass dialog with a title, a message and a row of actions, and builds a dialog of text
 * fields on top of it. The overlay supplies a phase, which drives the fade and scale, and a close
 * function, which settles the caller's promise. Texts live in one controller per field and are
 * read only on submit, when the validator either lets them through to close or returns an error
 * that is shown under the fields. Cancelling passes null and skips the validator.
 */
import { Fragment, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { GlassSurface } from "./cards";
import { easeIn, easeOutBack, useMotion } from "./curves";
import { InkTapArea } from "./ink";
import { useKeyboardInset } from "./keyboard-inset";
import type { ModalPhase, Overlay } from "./overlay";
import { InlineError } from "./status";
import { TextController, TextInput } from "./text-input";
import "./typography.css";
import "./dialog.css";

/**
 * The tone type is derived from this list, so a new tone is added here. Each tone also becomes a
 * class name, `qel-tone-` plus the tone, on its action button.
 */
export const qelDialogToneMembers = ["normal", "primary", "danger"] as const;
export type QelDialogTone = (typeof qelDialogToneMembers)[number];

/**
 * For example, "danger" gives "QelDialogTone.danger".
 */
export function dialogToneText(tone: QelDialogTone): string {
  return `QelDialogTone.${tone}`;
}

export interface DialogAction {
  label: string;
  onPressed: () => void;
  tone: QelDialogTone;
  dataKey?: string;
}

/**
 * Used for the dialog's own transitions and for the overlay's exit and fade times. They need to
 * stay equal, so that the dialog has finished fading when the overlay's exit time is over.
 */
export const dialogTransitionMs = 240;

export interface GlassDialogProps {
  title: string;
  message: string;
  content?: ReactNode;
  actions: readonly DialogAction[];
  /** The phase of the modal around it; the dialog fades and scales in and out with it. */
  phase?: ModalPhase;
}

/**
 * The glass dialog. The fade sits on the glass itself and the scale on the frame around it, so that
 * the backdrop blur is never under a translucent ancestor.
 */
export function GlassDialog({
  title,
  message,
  content,
  actions,
  phase = "open",
}: GlassDialogProps) {
  const { ms } = useMotion();
  const keyboard = useKeyboardInset();
  // Every phase but "open" uses the hidden look, scale 0.92 and opacity 0, so the dialog grows in
  // from 92% and shrinks back to it. With reduced motion the duration is 0ms and the change is
  // immediate.
  const shown = phase === "open";
  const duration = `${ms(dialogTransitionMs)}ms`;
  // The opening curve goes past its end value, so the frame briefly exceeds full size before it
  // settles; closing uses a curve without overshoot.
  const frameStyle: CSSProperties = {
    transform: `scale(${shown ? 1 : 0.92})`,
    transitionDuration: duration,
    transitionTimingFunction: phase === "closing" ? easeIn : easeOutBack,
  };
  // GlassSurface spreads this style last and onto the element that carries the blur, which is how
  // the fade ends up there.
  const glassStyle: CSSProperties = {
    opacity: shown ? 1 : 0,
    transition: `opacity ${duration} linear`,
  };
  // The bottom padding takes the larger of the safe area and the keyboard, not their sum, as the
  // keyboard covers the safe area. With a 34px safe area and a 300px keyboard it is 24 + 300 =
  // 324px.
  return (
    <div
      className="qel-dialog-insets"
      style={{
        paddingBottom: `calc(24px + max(env(safe-area-inset-bottom, 0px), ${keyboard}px))`,
        transition: `padding-bottom ${ms(100)}ms cubic-bezier(0, 0, 0.2, 1)`,
      }}
    >
      <div className="qel-dialog-frame" style={frameStyle}>
        <GlassSurface
          blur={28}
          radius={20}
          shadows="var(--tok-overlay-shadows)"
          className="qel-dialog"
          style={glassStyle}
        >
          <div className="qel-dialog-scroll">
            <div className="qel-dialog-title qel-text-title-medium">{title}</div>
            <div className="qel-dialog-message qel-text-body-medium">{message}</div>
            {content}
          </div>
          <div className="qel-dialog-rule" />
          <div className="qel-dialog-actions">
            {actions.map((action, i) => (
              <Fragment key={i}>
                {i > 0 && <div className="qel-dialog-action-rule" />}
                <InkTapArea
                  onTap={action.onPressed}
                  haptic
                  label={action.label}
                  dataKey={action.dataKey}
                  className={`qel-dialog-action qel-tone-${action.tone} qel-text-title-medium`}
                >
                  {action.label}
                </InkTapArea>
              </Fragment>
            ))}
          </div>
        </GlassSurface>
      </div>
    </div>
  );
}

export interface InputFieldSpec {
  label: string;
  obscure?: boolean;
  toggleLabel?: string;
  hint?: string;
}

/**
 * Gets the texts in field order. Null or undefined accepts them; any string refuses, even an empty
 * one.
 */
export type InputValidator = (texts: string[]) => string | null | undefined;

export interface InputDialogProps {
  title: string;
  message: string;
  fields: readonly InputFieldSpec[];
  confirmLabel: string;
  cancelLabel: string;
  validator: InputValidator;
  phase?: ModalPhase;
  close: (texts: string[] | null) => void;
}

/** A dialog of text fields; it closes with the texts once the validator has no objection. */
export function InputDialog({
  title,
  message,
  fields,
  confirmLabel,
  cancelLabel,
  validator,
  phase,
  close,
}: InputDialogProps) {
  // Created once per mount, so typed texts survive the re-render that shows an error. The
  // controllers are matched to fields by index, so the number and order of fields must not change
  // while the dialog is open.
  const [controllers] = useState(() => fields.map(() => new TextController()));
  const [error, setError] = useState<string | null>(null);
  const inputs = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>([]);
  // Shared by the confirm button and Enter in the last field. An error stays visible while the
  // user types and is replaced only by the next refused submit.
  const submit = () => {
    const texts = controllers.map((controller) => controller.text);
    const problem = validator(texts);
    if (problem == null) close(texts);
    else setError(problem);
  };
  // With a single field this is 0, so that field gets the "done" key and Enter submits straight
  // away. In earlier fields Enter moves the focus to the next index.
  const last = fields.length - 1;
  const content = (
    <div className="qel-input-dialog-fields">
      {fields.map((field, i) => (
        <TextInput
          key={i}
          controller={controllers[i]}
          label={field.label}
          hint={field.hint}
          obscure={field.obscure ?? false}
          toggleLabel={field.toggleLabel}
          autofocus={i === 0}
          inputAction={i === last ? "done" : "next"}
          inputRef={(element) => {
            // React passes null when the input unmounts, hence the nullable slots and the optional
            // call to focus.
            inputs.current[i] = element;
          }}
          onSubmitted={i === last ? submit : () => inputs.current[i + 1]?.focus()}
        />
      ))}
      {error != null && <InlineError text={error} />}
    </div>
  );
  return (
    <GlassDialog
      title={title}
      message={message}
      content={content}
      phase={phase}
      actions={[
        { label: cancelLabel, tone: "normal", onPressed: () => close(null) },
        { label: confirmLabel, tone: "primary", onPressed: submit },
      ]}
    />
  );
}

/** Asks for texts; resolves with them (untrimmed, in field order), or null on cancel. */
export function showInputDialog(
  overlay: Overlay,
  title: string,
  message: string,
  fields: readonly InputFieldSpec[],
  confirmLabel: string,
  cancelLabel: string,
  validator: InputValidator,
): Promise<string[] | null> {
  // The barrier can dismiss the dialog, so callers must expect null without Cancel having been
  // pressed.
  return overlay.showModal<string[]>({
    barrier: "var(--tok-scrim)",
    barrierDismissible: true,
    exitMs: dialogTransitionMs,
    fadeMs: dialogTransitionMs,
    label: title,
    render: ({ phase, close }) => (
      <InputDialog
        title={title}
        message={message}
        fields={fields}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        validator={validator}
        phase={phase}
        close={close}
      />
    ),
  });
}
