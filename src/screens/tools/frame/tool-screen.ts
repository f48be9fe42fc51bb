import { useEffect, useMemo, useRef, useState } from "react";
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
  runBusyTask<T>(task: () => Promise<T>): Promise<T | undefined>;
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
  const overlay = useOverlay();
  const { passwordCache, operations } = useAppServices();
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
    runBusyTask: (task) => runBusyTaskOn(host, task),
  };
}
