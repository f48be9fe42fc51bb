/*
 * Gathers images from a file chooser or the camera, lets the user order, turn and edit them, and
 * exports them as one PDF with the chosen JPEG quality and longest side. Images and edits live in
 * one ImageList state that is replaced as a whole, so an image and its edit keep the same index.
 * Picking, capturing and editing wait for their result, check that the screen is still mounted and
 * then update the newest list, which may have changed meanwhile. An empty list shows only the
 * placeholder for selecting images.
 */
import { useState } from "react";
import { FileEntry } from "../../../core/file-entry";
import { ActionButton } from "../../../design/components/action-button";
import { GroupedCard, SectionHeader } from "../../../design/components/cards";
import { SelectRow } from "../../../design/components/rows";
import { FormatError } from "../../../operations/errors";
import type { ImageEdit } from "../../../operations/image-edit";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { LazyScreen, pushLazyPage } from "../../app/lazy-screen";
import { useNavigator } from "../../app/navigator";
import { useAppServices } from "../../app/services-context";
import {
  ErrorNotice,
  ExportButton,
  Inset,
  NoFilesPlaceholder,
  SelectedFileList,
  ToolPage,
  useToolScreen,
  runExport,
} from "../frame";
import { cropEditorTexts } from "./crop-editor-texts";
import {
  appendImages,
  emptyImageList,
  imageRowCaption,
  moveListItem,
  removeImage,
  replaceEdit,
  rotateImage,
  type ImageList,
} from "./image-list";
import { imagesToPdfTexts } from "./images-to-pdf-texts";
import { createPhotoCapture } from "./photo-capture";
import "./images-to-pdf-screen.css";

/**
 * The starting values in the component, 88 and 2200, are entries of these lists; a changed list
 * should keep them, so that each row opens on one of its own options.
 */
const qualityChoices = [70, 88, 95] as const;
const longSideChoices = [1600, 2200, 3000] as const;

/** Images to PDF: photos and image files in page order, each with its edit, as one PDF. */
interface CropEditorProps {
  imagePath: string;
  /**
   * The edit the row holds at the moment of opening, so that the editor continues from earlier
   * changes.
   */
  initialEdit: ImageEdit;
}

// The editor and its image worker are a chunk of their own.
const cropEditor = new LazyScreen<CropEditorProps>(() =>
  import("./crop-editor").then((m) => m.CropStraightenEditor),
);

export function ImagesToPdfScreen() {
  const t = useTexts(imagesToPdfTexts);
  const screen = useToolScreen();
  const navigator = useNavigator();
  const { filePicker, files, operations } = useAppServices();
  // The initialiser runs on mount and not at each render, so the screen keeps one capture object.
  // It is null when the file system is not the OPFS one, and the camera button is then left out.
  const [camera] = useState(() => createPhotoCapture(files));
  const [list, setList] = useState<ImageList>(emptyImageList);
  const [jpegQuality, setJpegQuality] = useState(88);
  const [longSide, setLongSide] = useState(2200);
  const { busy } = screen;

  // Picking, the camera and the editor are not busy tasks: they report no failure.
  const addFiles = () =>
    screen.keepingFocus(async () => {
      try {
        const picked = await filePicker.pickImageFiles();
        // The chooser can stay open for long, so the screen may be gone by now. The functional
        // update appends to the list as it is at this moment, not as it was when the chooser
        // opened.
        if (screen.isMounted() && picked.length > 0) setList((l) => appendImages(l, picked));
      } catch {
        // A chooser that fails is a chooser that gave nothing.
      }
    });
  const capturePhoto = () =>
    screen.keepingFocus(async () => {
      try {
        // No camera and no photo both end in an empty path, which adds nothing.
        const path = await camera?.capturePhoto();
        if (path && screen.isMounted()) setList((l) => appendImages(l, [FileEntry.fromPath(path)]));
      } catch {
        // A photo that could not be taken or stored adds nothing.
      }
    });
  const editImage = async (i: number) => {
    // The entry itself is remembered, not only its index, because it is searched for again when
    // the editor closes.
    const image = list.images[i];
    const edit = list.edits[i];
    if (!image || !edit) return;
    const result = await pushLazyPage<ImageEdit, CropEditorProps>(
      navigator,
      cropEditor,
      { imagePath: image.path, initialEdit: edit },
      cropEditorTexts(screen.language).title,
    );
    // The editor answers with an edit only through Done; without one the old edit stays.
    if (!result || !screen.isMounted()) return;
    setList((l) => {
      // The index from before the editor opened may be out of date, so the image is found again by
      // object identity. If it has left the list, the result is dropped instead of landing on
      // another image.
      const at = l.images.indexOf(image);
      return at < 0 ? l : replaceEdit(l, at, result);
    });
  };

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => {
        // Guards the reads of images[0] below, which need at least one image. The message is taken
        // in the language handed to the plan.
        if (list.images.length === 0)
          throw new FormatError(imagesToPdfTexts(language).selectInputFirst);
        const images = list.images.map(({ path, name }) => ({ path, name }));
        // The first image in page order names the output: "photo.png" gives "photo-images.pdf".
        const fileName = buildOutputFileName(images[0].name, "images");
        // Images and edits are copied in the same order, since the operation matches them by
        // index.
        return { path: images[0].path, fileName, images, edits: [...list.edits] };
      },
      // Images and edits come from the plan, while the longest side and the quality are those of
      // the render that created this callback.
      run: ({ images, edits }) =>
        operations.imagesToPdf({ images, edits, maxLongSide: longSide, jpegQuality }),
    });

  // This return has to stay below all the hooks, which React needs in the same order at each
  // render. Quality and longest side are state of the screen itself, so they survive removing the
  // last image.
  if (list.images.length === 0) {
    return (
      <ToolPage title={t.title}>
        <ErrorNotice error={screen.lastError} />
        <NoFilesPlaceholder
          texts={screen.texts}
          icon={{ name: "image", form: "outlined" }}
          title={t.noFilesTitle}
          message={t.noFilesMessage}
          label={t.selectImages}
          buttonIcon={{ name: "photo_library", form: "outlined" }}
          onSelect={busy ? undefined : () => void addFiles()}
          dataKey="images-select"
          nextKey="images-add"
        />
      </ToolPage>
    );
  }

  // The row callbacks get an index into the rendered list. Captions and turns are read from that
  // list, while moving, removing and rotating go through functional updates, so that quick presses
  // build on each other.
  return (
    <ToolPage title={t.title}>
      <ErrorNotice error={screen.lastError} />
      <SectionHeader text={t.output} />
      <SelectedFileList
        files={list.images}
        onMove={(i, delta) => setList((l) => moveListItem(l, i, delta))}
        onRemove={(i) => setList((l) => removeImage(l, i))}
        moveUpTooltip={t.moveUp}
        moveDownTooltip={t.moveDown}
        removeTooltip={t.remove}
        caption={(i) => imageRowCaption(list, i, t.edited)}
        onTap={busy ? undefined : (i) => void editImage(i)}
        rotation={(i) => list.edits[i].quarterTurns}
        onRotate={(i) => setList((l) => rotateImage(l, i))}
        rotateTooltip={t.rotate}
      />
      <SectionHeader text={t.quality} />
      <GroupedCard>
        <SelectRow
          icon={{ name: "high_quality", form: "outlined" }}
          title={t.quality}
          value={jpegQuality}
          options={qualityChoices.map((q) => [q, String(q)] as const)}
          cancelLabel={t.cancel}
          onChanged={setJpegQuality}
          dataKey="images-quality"
        />
        <SelectRow
          icon={{ name: "photo_size_select_large", form: "outlined" }}
          title={t.renderScale}
          value={longSide}
          options={longSideChoices.map((n) => [n, t.pixels(n)] as const)}
          cancelLabel={t.cancel}
          onChanged={setLongSide}
          dataKey="images-long-side"
        />
      </GroupedCard>
      <div className="images-to-pdf-buttons">
        <Inset>
          <ActionButton
            label={t.addFiles}
            variant="secondary"
            icon={{ name: "playlist_add", form: "outlined" }}
            expand
            onPressed={busy ? undefined : () => void addFiles()}
            dataKey="images-add"
          />
        </Inset>
        {camera && (
          <Inset>
            <ActionButton
              label={t.takePhoto}
              variant="secondary"
              icon={{ name: "camera_alt", form: "outlined" }}
              expand
              onPressed={busy ? undefined : () => void capturePhoto()}
              dataKey="images-camera"
            />
          </Inset>
        )}
        <ExportButton
          label={t.exportPdf}
          icon={{ name: "save", form: "outlined" }}
          busy={busy}
          onPressed={exportOutput}
        />
      </div>
    </ToolPage>
  );
}
