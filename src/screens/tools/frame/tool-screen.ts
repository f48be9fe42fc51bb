import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { SupportedLanguageCode } from "../../../core/localizations";
import type { PasswordCache } from "../../../core/password-cache";
import type { PdfOperationsService } from "../../../core/pdf-operations-service";
import { useOverlay, type Overlay } from "../../../design/components/overlay";
import { useAppLocalizations } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import {
  idleToolScreenState,
  runBusyTaskOn,
  type BusyTaskHost,
  type ToolScreenState,
} from "./busy-task";
import { frameTexts, type FrameTexts } from "./frame-texts";
import { markFocus, returnFocus, type FocusMark } from "./focus-return";

/** What the frame's actions need of the screen they run for. */
export interface ToolScreenContext {
  /** The language of the screen when the action started; an action keeps it to its end. */
  readonly language: SupportedLanguageCode;
  readonly overlay: Overlay;
  readonly passwordCache: PasswordCache;
  readonly operations: Pick<PdfOperationsService, "readPdfInfo">;
  isMounted(): boolean;
}

/** A tool screen's frame: its state, its busy runner and what its actions need. */
export interface ToolScreen extends ToolScreenContext, ToolScreenState {
  readonly texts: FrameTexts;
  /** Runs an action under the busy flag; afterwards focus returns as `keepingFocus` says. */
  runBusyTask<T>(task: () => Promise<T>): Promise<T | undefined>;
  /**
   * Runs an action (a pick, a sheet) after which the keyboard stays where the user was: on the
   * control that ran it, or on the one that took its place (see `data-focus-next`).
   */
  keepingFocus<T>(action: () => Promise<T>): Promise<T>;
}

/** The frame of the calling tool screen; one call per screen. */
export function useToolScreen(): ToolScreen {
  const [state, setState] = useState<ToolScreenState>(idleToolScreenState);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const host = useMemo<BusyTaskHost>(
    () => ({
      isBusy: () => busy.current,
      update: (change) => {
        if (change.busy !== undefined) busy.current = change.busy;
        setState((previous) => ({ ...previous, ...change }));
      },
      isMounted: () => mounted.current,
    }),
    [],
  );
  // Focus goes back once the action has ended and its control can take it again.
  const focusMark = useRef<FocusMark | null>(null);
  const [, setFocusTick] = useState(0);
  useLayoutEffect(() => {
    const mark = focusMark.current;
    if (mark && !busy.current && returnFocus(mark)) focusMark.current = null;
  });
  const { passwordCache, operations, workInProgress } = useAppServices();
  // From the first action on (a pick, a run) the screen holds work, until it closes.
  const release = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  const keepingFocus = async <T>(action: () => Promise<T>): Promise<T> => {
    release.current ??= workInProgress.hold();
    const mark = markFocus();
    try {
      return await action();
    } finally {
      if (mounted.current && mark) {
        focusMark.current = mark;
        setFocusTick((tick) => tick + 1);
      }
    }
  };
  const overlay = useOverlay();
  const language = useAppLocalizations().languageCode;
  const texts = useMemo(() => frameTexts(language), [language]);
  return {
    ...state,
    language,
    texts,
    overlay,
    passwordCache,
    operations,
    isMounted: host.isMounted,
    runBusyTask: (task) =>
      host.isBusy() ? Promise.resolve(undefined) : keepingFocus(() => runBusyTaskOn(host, task)),
    keepingFocus,
  };
}
