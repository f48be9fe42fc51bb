/*
 * Draws the feedback form and wires it to a FeedbackScreenState, which holds the category,
 * attachments, error text and sending flag. The two text fields are the exception: their text
 * lives in controllers and is copied into the state on submit. Each change in the state notifies
 * this screen, which redraws from it. A successful send comes back through a callback that shows
 * the thanks and closes the page.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { FileTypeGroup } from "../../core/file-picker-service";
import { ActionButton } from "../../design/components/action-button";
import { GlassSurface, GroupedCard, SurfaceCard } from "../../design/components/cards";
import { Icon } from "../../design/components/icon";
import { useOverlay } from "../../design/components/overlay";
import { Pressable } from "../../design/components/pressable";
import { SelectRow } from "../../design/components/rows";
import { PageScaffold } from "../../design/components/scaffold";
import { InlineError } from "../../design/components/status";
import { TextController, TextInput } from "../../design/components/text-input";
import { showToast } from "../../design/components/toast";
import {
  maxAttachments,
  maxContactLength,
  maxMessageLength,
  type FeedbackCategory,
  type FeedbackClient,
  type FeedbackConfig,
} from "../../online/feedback-client";
import { chooseWithFileInput } from "../../platform/files/browser-file-chooser";
import { useNotifier, useTexts } from "../app/bindings";
import { usePageRoute } from "../app/navigator";
import { PageColumn } from "../app/page-column";
import { FeedbackScreenState, type FeedbackAttachment } from "./feedback-screen-state";
import { feedbackStringsOf } from "./feedback-texts";
import "./online-pages.css";

/**
 * The same four formats are listed three ways: as MIME types, type identifiers and file
 * extensions. A format added to one list belongs in all three; JPEG has two extensions, so the
 * lists do not match up by position.
 */
const feedbackImageGroup: FileTypeGroup = Object.freeze({
  label: "images",
  mimeTypes: ["image/png", "image/jpeg", "image/webp", "image/gif"],
  typeIdentifiers: ["public.png", "public.jpeg", "org.webmproject.webp", "com.compuserve.gif"],
  extensions: ["png", "jpg", "jpeg", "webp", "gif"],
});

/** A thumbnail's image address, made from the bytes and given back when it goes. */
function useObjectUrl(bytes: Uint8Array): string {
  // Memoised on the array itself, so redraws with the same bytes keep one address. Making it
  // inline would leave a new blob URL behind on each render.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // The cleanup closes over the address it was set up with, so a change of bytes revokes the old
  // one and not its successor. An address not revoked holds its blob in memory as long as the
  // document lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

function Thumbnail({
  attachment,
  removeLabel,
  onRemove,
}: {
  attachment: FeedbackAttachment;
  removeLabel: string;
  /**
   * Left out while a send runs, which disables the remove button and leaves the press area without
   * an action.
   */
  onRemove?: () => void;
}) {
  const url = useObjectUrl(attachment.bytes);
  return (
    <div className="feedback-thumb">
      <img className="feedback-thumb-image" src={url} alt={attachment.fileName} />
      <Pressable pressedScale={0.9} haptic onTap={onRemove} className="feedback-thumb-remove">
        <button
          type="button"
          className="feedback-thumb-remove-button"
          aria-label={`${removeLabel}: ${attachment.fileName}`}
          disabled={!onRemove}
          data-key="qel-feedback-remove"
        >
          <Icon name="cancel" form="round" size={20} />
        </button>
      </Pressable>
    </div>
  );
}

export function FeedbackScreen({
  config,
  client,
}: {
  config: FeedbackConfig;
  client: FeedbackClient;
}) {
  const t = useTexts(feedbackStringsOf);
  // The state below is created once and would otherwise keep the strings of the first render. It
  // reads this ref when it needs a text, so an error raised after a change of language is worded
  // in the new one.
  const texts = useRef(t);
  texts.current = t;
  const overlay = useOverlay();
  const route = usePageRoute();
  // The initialiser runs once, so the controller and the text typed into it survive redraws.
  const [message] = useState(() => new TextController());
  const [contact] = useState(() => new TextController());
  // Built once per mounted page: the constructor starts the identity load and a request key is
  // drawn, and a new state per render would repeat both and lose the attachments. Later changes to
  // the config or client props are not picked up.
  const [state] = useState(
    () =>
      new FeedbackScreenState(
        config,
        client,
        () => texts.current,
        (thanks) => {
          // The toast sits on the root overlay, so it stays while the page slides away.
          showToast(overlay, thanks);
          // Reached only while the page is still shown, since sendFeedback returns before this
          // callback once the state is disposed.
          route.close();
        },
      ),
  );
  useNotifier(state);
  // React may run an effect's cleanup and then the effect again on the same state, as Strict Mode
  // does in development. Without show() the state would then stay disposed and ignore every
  // change.
  useEffect(() => {
    state.show();
    return () => state.dispose();
  }, [state]);

  // Locks the other inputs during a send, because sendFeedback reads the category, contact and
  // attachments only after waiting for the identity.
  const sending = state.sending;
  // Stable keys, so removing one thumbnail keeps the others' images.
  const keys = useRef(new WeakMap<FeedbackAttachment, number>());
  // Counts upwards and never reuses a number: with keys 1, 2 and 3, removing the second leaves 1
  // and 3, and the next image gets 4.
  const nextKey = useRef(0);
  // Goes by object identity, so the same file picked twice gets two keys. The weak map does not
  // keep the bytes of a removed attachment alive.
  const keyOf = (attachment: FeedbackAttachment) => {
    let key = keys.current.get(attachment);
    if (key === undefined) keys.current.set(attachment, (key = ++nextKey.current));
    return key;
  };
  const categories: readonly (readonly [FeedbackCategory, string])[] = [
    ["bug", t.bugLabel],
    ["suggestion", t.suggestionLabel],
    ["other", t.otherLabel],
  ];
  // Typing changes only the controllers, so both fields must be copied before sending; otherwise
  // the state would check and send outdated text.
  const submit = () => {
    state.setMessage(message.text);
    state.setContact(contact.text);
    // A message of blanks alone stops at the empty-message text with no request made. Upload and
    // submit failures also arrive as errorText, so the promise is not awaited here.
    void state.sendFeedback();
  };
  // The chooser is passed as a function and the state filters its result. With two images attached
  // and a limit of three, picking three more adds the first that fits and ignores the rest.
  const pick = () =>
    void state.pickFeedbackImages(() => chooseWithFileInput(feedbackImageGroup, true));

  return (
    <PageScaffold title={t.pageTitle}>
      <PageColumn>
        <GroupedCard>
          <SelectRow
            icon={{ name: "label_outline", form: "round" }}
            title={t.typeLabel}
            value={state.category}
            options={categories}
            cancelLabel={t.cancelLabel}
            onChanged={sending ? undefined : (value) => state.setCategory(value)}
            dataKey="qel-feedback-type"
          />
        </GroupedCard>
        <div className="online-page">
          <SurfaceCard shadow>
            <div className="feedback-form">
              <TextInput
                controller={message}
                label={t.detailsLabel}
                hint={t.detailsHint}
                maxLength={maxMessageLength}
                keyboardType="multiline"
                minLines={5}
                maxLines={8}
                enabled={!sending}
                dataKey="qel-feedback-details"
              />
              <TextInput
                controller={contact}
                label={t.contactLabel}
                maxLength={maxContactLength}
                hideCounter
                enabled={!sending}
                dataKey="qel-feedback-contact"
              />
              <div className="feedback-screenshots">
                <div className="qel-text-title-small">{t.screenshotsLabel}</div>
                <div className="feedback-thumbs">
                  {state.attachments.map((attachment) => (
                    <Thumbnail
                      key={keyOf(attachment)}
                      attachment={attachment}
                      removeLabel={t.removeImageLabel}
                      onRemove={sending ? undefined : () => state.removeAttachment(attachment)}
                    />
                  ))}
                  {state.attachments.length < maxAttachments && (
                    <Pressable
                      pressedScale={0.95}
                      haptic
                      onTap={sending ? undefined : pick}
                      className="feedback-add"
                    >
                      <button
                        type="button"
                        className="feedback-add-button"
                        aria-label={t.addImageLabel}
                        disabled={sending}
                        data-key="qel-feedback-add-image"
                      >
                        <GlassSurface blur={12} radius={8} className="feedback-add-tile">
                          <Icon name="add_photo_alternate" form="outlined" size={24} />
                        </GlassSurface>
                      </button>
                    </Pressable>
                  )}
                </div>
                <div className="qel-text-body-small online-secondary">{t.limitsHint}</div>
              </div>
              {state.errorText !== "" && (
                <div className="online-error">
                  <InlineError text={state.errorText} />
                </div>
              )}
              <ActionButton
                label={t.submitLabel}
                icon={{ name: "send", form: "round" }}
                expand
                loading={sending}
                onPressed={submit}
                dataKey="qel-feedback-submit"
              />
            </div>
          </SurfaceCard>
        </div>
      </PageColumn>
    </PageScaffold>
  );
}
