import { useEffect, useState, type CSSProperties } from "react";
import { GlassSurface } from "./cards";
import { easeOutBack, useMotion } from "./curves";
import type { Overlay, OverlayEntry } from "./overlay";
import "./typography.css";
import "./toast.css";

export const toastLifetimeMs = 2000;
export const toastEntranceMs = 160;

/** The toast on screen, if any; one for the whole app. */
export let currentToast: OverlayEntry | null = null;

function removeToast(entry: OverlayEntry): void {
  // The identity check lets an outdated entry be dismissed without clearing the record of a newer
  // toast. The `mounted` check makes a second removal harmless.
  if (currentToast === entry) currentToast = null;
  if (entry.mounted) entry.remove();
}

/** Shows the message in the middle of the screen for 2 s, replacing any toast on screen. */
export function showToast(overlay: Overlay, message: string): void {
  if (currentToast) removeToast(currentToast);
  // The callback refers to `entry` before it is assigned, which works because it is only called
  // later, from the card's timer.
  const entry: OverlayEntry = overlay.insert(() => (
    <ToastCard
      message={message}
      lifetime={toastLifetimeMs}
      onDismissed={() => removeToast(entry)}
    />
  ));
  currentToast = entry;
}

/** The sheets a toast must not cover: the app's bottom sheets and the platform's save sheet. */
const sheetSelector = ".qel-sheet-frame, .qel-option-sheet, .tovira-save-sheet";

/**
 * How far up from the bottom of the window the open sheets reach (0 with none), followed each
 * frame while the toast is shown, so the toast stands in the room above them.
 */
function useRoomAboveSheets(): number {
  const [room, setRoom] = useState(0);
  useEffect(() => {
    let frame = 0;
    const follow = () => {
      let top = window.innerHeight;
      for (const sheet of document.querySelectorAll(sheetSelector)) {
        const rect = sheet.getBoundingClientRect();
        if (rect.height > 0) top = Math.min(top, rect.top);
      }
      setRoom(Math.max(0, Math.round(window.innerHeight - top)));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, []);
  return room;
}

export function ToastCard({
  message,
  lifetime,
  onDismissed,
}: {
  message: string;
  lifetime: number;
  onDismissed: () => void;
}) {
  const { ms } = useMotion();
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const timer = setTimeout(onDismissed, lifetime);
    return () => clearTimeout(timer);
    // The lifetime counts from creation; later renders must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const room = useRoomAboveSheets();
  const duration = ms(toastEntranceMs);
  const shown = entered || duration === 0;
  const frame: CSSProperties = {
    transform: `scale(${shown ? 1 : 0.88})`,
    transition: `transform ${duration}ms ${easeOutBack}`,
  };
  const glass: CSSProperties = {
    opacity: shown ? 1 : 0,
    transition: `opacity ${duration}ms linear`,
  };
  return (
    <div className="qel-toast-area" style={room > 0 ? { bottom: room } : undefined}>
      <div className="qel-toast-frame" style={frame}>
        <GlassSurface
          blur={24}
          radius={16}
          fill="var(--tok-toast-fill)"
          border="var(--tok-toast-border)"
          shadows="var(--tok-overlay-shadows)"
          padding={{ left: 20, right: 20, top: 12, bottom: 12 }}
          style={glass}
        >
          <div className="qel-toast-text qel-text-body-medium" role="status" aria-live="polite">
            {message}
          </div>
        </GlassSurface>
      </div>
    </div>
  );
}
