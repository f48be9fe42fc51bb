/*
 * Renders the page that crops, turns, filters and adjusts the contrast of one image, then closes
 * its route with the resulting edit. The numbers of the edit live in a reducer, while the pixels
 * belong to a session made on mount, which pairs the image work with a scheduler for preview
 * renders. The file is read, shown as it is and then loaded into the image work; previews and the
 * two automatic actions wait for that load. Unmounting marks the session dead, so load and
 * analysis results that arrive late are dropped.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { FileEntry } from "../../../core/file-entry";
import { ActionButton } from "../../../design/components/action-button";
import { Icon } from "../../../design/components/icon";
import { PageScaffold } from "../../../design/components/scaffold";
import { useOverlay } from "../../../design/components/overlay";
import { SegmentedControl } from "../../../design/components/segmented-control";
import { InlineError } from "../../../design/components/status";
import { showToast } from "../../../design/components/toast";
import { unsupportedImageError } from "../../../operations/errors";
import type { ImageEdit, ScanFilter } from "../../../operations/image-edit";
import { useTexts } from "../../app/bindings";
import { usePageRoute } from "../../app/navigator";
import { useAppServices } from "../../app/services-context";
import { CropCanvas } from "./crop-canvas";
import {
  ANGLE_LIMIT,
  ANGLE_STEP,
  CONTRAST_MAX,
  CONTRAST_MIN,
  CONTRAST_STEP,
  angleLabel,
  contrastLabel,
  cropEditorReducer,
  finishCropEdit,
  initialEditorState,
  needsEditPreview,
} from "./crop-editor-state";
import { cropEditorTexts } from "./crop-editor-texts";
import type { EditorImageWork, LoadedImage } from "./editor-image-work";
import { createEditorImageWork } from "./editor-image-work-factory";
import { PreviewScheduler, type PreviewSettings, type RenderedPreview } from "./preview-scheduler";
import "./crop-editor.css";

/** An object URL for the bytes while they are shown; revoked when they change or go. */
function useObjectUrl(bytes: Uint8Array | null, type: string): string | null {
  // Stays null for the first render that has bytes, because the URL is made in an effect after
  // that render; callers must accept null.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(created);
    // Revokes the URL this run created, held in the closure, and not whatever the state holds by
    // then.
    return () => URL.revokeObjectURL(created);
  }, [bytes, type]);
  return url;
}

/** The image work of one mounted editor. */
interface EditorSession {
  readonly work: EditorImageWork;
  readonly scheduler: PreviewScheduler;
  /**
   * True from mount to unmount. Async steps test it after an await, before they touch the
   * component's state.
   */
  alive: boolean;
  /**
   * Turns true once the image work has answered a size. Until then preview requests and the
   * automatic actions do nothing.
   */
  loaded: boolean;
}

/**
 * The "Crop & straighten" page for one image: Done closes it with the edit, every other way out
 * with none. The image file is never changed.
 */
export function CropStraightenEditor({
  imagePath,
  initialEdit,
}: {
  /**
   * Read once, on mount; a new path in a later render does not load another image.
   */
  imagePath: string;
  /**
   * Seeds the reducer on the first render and is handed to `finishCropEdit` again on Done, next to
   * the final state.
   */
  initialEdit: ImageEdit;
}) {
  const t = useTexts(cropEditorTexts);
  const route = usePageRoute<ImageEdit>();
  const { files } = useAppServices();
  const [state, dispatch] = useReducer(cropEditorReducer, initialEdit, initialEditorState);
  const [loaded, setLoaded] = useState<LoadedImage | null>(null);
  const [fileBytes, setFileBytes] = useState<Uint8Array | null>(null);
  const [preview, setPreview] = useState<RenderedPreview | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Null until the mount effect runs. It is a ref, so handlers from any render reach the current
  // session and changing it draws nothing.
  const session = useRef<EditorSession | null>(null);
  // The state of the newest render, for code that outlives the render it was made in: the load
  // continuation and the contrast handler. Their own `state` could be out of date.
  const latest = useRef(state);
  latest.current = state;
  // Available once the file is read, so the picture can show while the image work is still
  // decoding.
  const pictureUrl = useObjectUrl(fileBytes, "");
  const previewUrl = useObjectUrl(preview?.png ?? null, "image/png");
  const overlay = useOverlay();
  // For failures that leave the picture usable, such as a preview or analysis that fails; a failed
  // load replaces the picture through `failure` instead.
  const reportFailure = (error: unknown) =>
    showToast(overlay, error instanceof Error ? error.message : String(error));

  // Takes the settings as an argument because a change just dispatched is not yet in `state`.
  // Requests made before the load are dropped, not queued; the load makes up for them with one
  // request of its own.
  const renderEditPreview = (settings: PreviewSettings) => {
    const current = session.current;
    if (current?.loaded && needsEditPreview(settings)) current.scheduler.request(settings);
  };

  useEffect(() => {
    // Made here, not with the component: a page mounted again gets a live worker of its own.
    const work = createEditorImageWork();
    const current: EditorSession = {
      work,
      scheduler: new PreviewScheduler(
        (settings) => work.renderPreview(settings),
        setPreview,
        reportFailure,
      ),
      alive: true,
      loaded: false,
    };
    // Published before the load starts, so handlers find the session at once and rely on `loaded`
    // to hold back.
    session.current = current;
    void (async () => {
      const bytes = await files.readFile(imagePath);
      // Unmounting may happen during either await, so the check is repeated after each one.
      if (!current.alive) return;
      // The page shows the file itself; the worker gets its own copy of the bytes to decode.
      setFileBytes(bytes);
      const size = await work.load(bytes.slice());
      if (!current.alive) return;
      if (!size) throw unsupportedImageError(FileEntry.fromPath(imagePath).name);
      // Must come before the `renderEditPreview` call below, which ignores requests while this is
      // false.
      current.loaded = true;
      setLoaded(size);
      // Picks up a filter or contrast chosen during the load. The `state` of this closure is still
      // that of the mounting render, so with B&W picked meanwhile it would ask for the old filter.
      const { filter, contrast } = latest.current;
      renderEditPreview({ filter, contrast });
    })().catch((error: unknown) => {
      // Shown in place of the picture, which will not come; Done still answers the numbers.
      if (current.alive) setFailure(error instanceof Error ? error.message : String(error));
    });
    // Clearing `alive` first also silences a load that fails because of the disposal. The
    // scheduler goes before the work, since its render callback calls into that work.
    return () => {
      current.alive = false;
      current.scheduler.dispose();
      work.dispose();
    };
    // The image is loaded once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Holds on to the session it started with, so an answer is judged by that session's own `alive`
  // even if the page has been mounted again. Before the load it returns without a message.
  const applyAutoStraighten = async () => {
    const current = session.current;
    if (!current?.loaded) return;
    // The call takes no settings: the angle is measured on the loaded image, whatever turn, crop
    // or filter has been set so far.
    const angle = await current.work.autoStraightenAngle();
    if (current.alive) dispatch({ type: "autoStraighten", angle });
  };
  const applyAutoCrop = async () => {
    const current = session.current;
    if (!current?.loaded) return;
    // Null when nothing stands out from the border; the reducer receives it as it is.
    const bounds = await current.work.autoCropBounds();
    if (current.alive) dispatch({ type: "autoCrop", bounds });
  };
  const setScanFilter = (filter: ScanFilter) => {
    dispatch({ type: "setFilter", filter });
    // Passes the new filter itself, because `state.filter` in this closure is still the previous
    // one.
    renderEditPreview({ filter, contrast: state.contrast });
  };
  // Runs when the slider is released, so a drag from 100 to 130 asks for one preview at 130 and
  // not one for each value passed.
  const onContrastChangeEnd = (contrast: number) => {
    dispatch({ type: "setContrast", contrast });
    renderEditPreview({ filter: latest.current.filter, contrast });
  };

  const contrastInput = useRef<HTMLInputElement>(null);
  const contrastEnd = useRef(onContrastChangeEnd);
  // Refreshed at each render. The native listener below is attached once and calls through this
  // ref, so it reaches the newest handler without being attached again.
  contrastEnd.current = onContrastChangeEnd;
  useEffect(() => {
    // React's onChange fires while the thumb moves; the native change event fires on release.
    const input = contrastInput.current;
    if (!input) return;
    const listener = () => contrastEnd.current(Number(input.value));
    input.addEventListener("change", listener);
    return () => input.removeEventListener("change", listener);
  }, []);

  // A preview counts only for the filter it was made with: after a switch from grayscale to B&W,
  // the file's own picture shows until the B&W render arrives. Contrast is not compared, so a
  // preview of an earlier contrast stays up until the next one replaces it.
  const showPreview =
    needsEditPreview(state) && preview !== null && preview.filter === state.filter;
  // A corner list in the state means perspective mode. The toggle button's icon and tooltip name
  // the mode it switches to, not the current one.
  const corners = state.corners !== null;
  const filters: { value: ScanFilter; label: string }[] = [
    { value: "none", label: t.original },
    { value: "grayscale", label: t.grayscale },
    { value: "blackWhite", label: t.blackWhite },
  ];

  return (
    <PageScaffold
      title={t.title}
      actions={[
        {
          icon: { name: "straighten", form: "outlined" },
          tooltip: t.autoStraighten,
          // The handler returns nothing to wait on, so a rejection is caught here and becomes a
          // toast.
          onPressed: () => void applyAutoStraighten().catch(reportFailure),
          dataKey: "crop-auto-straighten",
        },
        {
          icon: { name: "auto_fix_high", form: "outlined" },
          tooltip: t.autoCrop,
          onPressed: () => void applyAutoCrop().catch(reportFailure),
          dataKey: "crop-auto-crop",
        },
        {
          icon: { name: corners ? "crop_square" : "crop_free", form: "outlined" },
          tooltip: corners ? t.rectangleCrop : t.perspectiveCorners,
          onPressed: () => dispatch({ type: "toggleMode" }),
          dataKey: "crop-toggle-mode",
        },
        {
          icon: { name: "restart_alt", form: "outlined" },
          tooltip: t.reset,
          onPressed: () => dispatch({ type: "reset" }),
          dataKey: "crop-reset",
        },
        {
          icon: { name: "check", form: "outlined" },
          tooltip: t.done,
          // Needs no loaded image, as the edit comes from the state and the initial edit; it
          // therefore answers during a load and after a failed one too.
          onPressed: () => route.close(finishCropEdit(state, initialEdit)),
          dataKey: "crop-done",
          pinned: true,
        },
      ]}
      body={
        <div className="crop-editor-body">
          {failure === null ? (
            <CropCanvas
              imageSize={loaded ? { width: loaded.imageWidth, height: loaded.imageHeight } : null}
              pictureUrl={showPreview ? previewUrl : pictureUrl}
              state={state}
              handleLabels={t.handles}
              dispatch={dispatch}
            />
          ) : (
            <div className="crop-editor-failure" data-key="crop-failure">
              <InlineError text={failure} />
              <ActionButton
                label={t.back}
                icon={{ name: "arrow_back", form: "round" }}
                variant="secondary"
                onPressed={() => route.close()}
                dataKey="crop-failure-back"
              />
            </div>
          )}
          <div className="crop-editor-controls">
            <div className="crop-editor-filters">
              <SegmentedControl
                segments={filters.map((f) => ({ ...f, dataKey: `crop-filter-${f.value}` }))}
                selected={state.filter}
                onChanged={setScanFilter}
                label={t.filter}
              />
            </div>
            <div className="crop-editor-row">
              <Icon name="rotate_right" form="outlined" size={20} />
              <input
                type="range"
                min={-ANGLE_LIMIT}
                max={ANGLE_LIMIT}
                step={ANGLE_STEP}
                value={state.angle}
                aria-label={t.straighten}
                aria-valuetext={angleLabel(state.angle)}
                data-key="crop-angle"
                onChange={(event) =>
                  dispatch({ type: "setAngle", angle: Number(event.target.value) })
                }
              />
              <span className="crop-editor-value qel-text-body-small">
                {angleLabel(state.angle)}
              </span>
            </div>
            <div className="crop-editor-row">
              <Icon name="contrast" form="outlined" size={20} />
              <input
                ref={contrastInput}
                type="range"
                min={CONTRAST_MIN}
                max={CONTRAST_MAX}
                step={CONTRAST_STEP}
                value={state.contrast}
                aria-label={t.contrast}
                aria-valuetext={contrastLabel(state.contrast)}
                data-key="crop-contrast"
                onChange={(event) =>
                  dispatch({ type: "setContrast", contrast: Number(event.target.value) })
                }
              />
              <span className="crop-editor-value qel-text-body-small">
                {contrastLabel(state.contrast)}
              </span>
            </div>
          </div>
        </div>
      }
    />
  );
}
