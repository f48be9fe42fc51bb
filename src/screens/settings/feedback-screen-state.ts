import { ChangeNotifier } from "../../core/change-notifier";
import {
  emptyClientIdentity,
  maxAttachmentBytes,
  maxAttachments,
  randomHexId,
  submitFeedback,
  uploadFeedbackAttachment,
  type ClientIdentity,
  type FeedbackCategory,
  type FeedbackClient,
  type FeedbackConfig,
} from "../../online/feedback-client";
import { ServiceError } from "../../online/service-error";
import type { FeedbackStrings } from "./feedback-texts";

export function submitErrorText(error: unknown, t: FeedbackStrings): string {
  if (!(error instanceof ServiceError)) return t.submitFailed;
  if (error.code === "network") return t.networkUnreachable;
  if (error.code === "server_error") return t.submitFailed;
  return error.message !== "" ? error.message : t.submitFailed;
}

export function uploadErrorText(error: unknown, t: FeedbackStrings): string {
  if (!(error instanceof ServiceError)) return t.uploadFailed;
  if (error.code === "network") return t.networkUnreachable;
  return error.message !== "" ? error.message : t.uploadFailed;
}

/** A picked screenshot; its upload id is kept so a later send does not upload it again. */
export interface FeedbackAttachment {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  uploadId: number | null;
}

/** What the chooser hands over: a file, read only once its size is known to fit. */
export interface PickedImage {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The feedback form's state and actions. The form is kept in memory only; a send still running
 * when the page closes finishes without touching it.
 */
export class FeedbackScreenState extends ChangeNotifier {
  message = "";
  contact = "";
  attachments: readonly FeedbackAttachment[] = [];
  identity: ClientIdentity = emptyClientIdentity;
  category: FeedbackCategory = "bug";
  requestKey = randomHexId();
  sending = false;
  errorText = "";
  private client: FeedbackClient | null = null;
  private shown = true;
  private readonly identityLoad: Promise<ClientIdentity>;

  constructor(
    config: FeedbackConfig,
    private readonly pageClient: FeedbackClient,
    private readonly texts: () => FeedbackStrings,
    /** Shows the thanks and closes the page. */
    private readonly onSent: (thanks: string) => void,
  ) {
    super();
    this.identityLoad = config.loadIdentity();
    this.identityLoad.then(
      (identity) => this.set({ identity }),
      () => {},
    );
  }

  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  private set(changes: Partial<FeedbackScreenState>): void {
    if (!this.shown) return;
    Object.assign(this, changes);
    this.notifyListeners();
  }

  setMessage(message: string): void {
    this.set({ message });
  }

  setContact(contact: string): void {
    this.set({ contact });
  }

  setCategory(category: FeedbackCategory): void {
    this.set({ category });
  }

  /** Adds the picked images in order, up to three; empty or oversized ones are skipped. */
  async pickFeedbackImages(choose: () => Promise<readonly PickedImage[]>): Promise<void> {
    const picked = await choose();
    if (picked.length === 0 || !this.shown) return;
    const added: FeedbackAttachment[] = [];
    let rejected = false;
    for (const file of picked) {
      if (this.attachments.length + added.length >= maxAttachments) break;
      // The size is known before reading, so a huge file picked by mistake is never read.
      if (file.size < 1 || file.size > maxAttachmentBytes) {
        rejected = true;
        continue;
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!this.shown) return;
      if (bytes.byteLength < 1 || bytes.byteLength > maxAttachmentBytes) {
        rejected = true;
        continue;
      }
      added.push({ fileName: file.name.split("/").pop() ?? "", bytes, uploadId: null });
    }
    this.set({
      attachments: [...this.attachments, ...added],
      ...(rejected ? { errorText: this.texts().imageTooLarge } : {}),
    });
  }

  removeAttachment(attachment: FeedbackAttachment): void {
    this.set({ attachments: this.attachments.filter((a) => a !== attachment) });
  }

  async sendFeedback(): Promise<void> {
    const message = this.message.trim();
    if (message === "") {
      this.set({ errorText: this.texts().emptyMessageText });
      return;
    }
    this.set({ errorText: "", sending: true });
    try {
      // Until the loader answers, the identity's texts are empty and would be sent as such.
      const identity = await this.identityLoad;
      this.client ??= this.pageClient;
      const client = this.client;
      const ids: number[] = [];
      for (const attachment of this.attachments) {
        if (attachment.uploadId === null) {
          try {
            attachment.uploadId = await uploadFeedbackAttachment(
              client,
              identity,
              attachment.bytes,
              attachment.fileName,
            );
          } catch (error) {
            this.set({ errorText: uploadErrorText(error, this.texts()) });
            return;
          }
        }
        ids.push(attachment.uploadId);
      }
      await submitFeedback(
        client,
        identity,
        this.category,
        this.contact.trim(),
        message,
        this.requestKey,
        ids,
      );
      if (!this.shown) return;
      this.requestKey = randomHexId();
      this.onSent(this.texts().thanksText);
    } catch (error) {
      this.set({ errorText: submitErrorText(error, this.texts()) });
    } finally {
      this.set({ sending: false });
    }
  }
}
