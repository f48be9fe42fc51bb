/*
 * Supplies the feedback page's wording as one flat object, chosen by language code. Each entry
 * holds both languages side by side, so a text cannot be added in one and forgotten in the other.
 * The form looks the table up by the active language, and the state takes its error and thanks
 * texts from it.
 */
import type { SupportedLanguageCode } from "../../core/localizations";

/** The feedback page's texts; Chinese when the page's language code is "zh". */
export function feedbackStringsOf(language: SupportedLanguageCode) {
  // Any code other than "zh" gets the English texts.
  const zh = language === "zh";
  return {
    entryTitle: zh ? "问题反馈" : "Feedback",
    pageTitle: zh ? "问题反馈" : "Send feedback",
    typeLabel: zh ? "类型" : "Type",
    bugLabel: zh ? "问题" : "Bug",
    suggestionLabel: zh ? "建议" : "Suggestion",
    otherLabel: zh ? "其他" : "Other",
    detailsLabel: zh ? "反馈内容" : "Details",
    detailsHint: zh ? "描述你遇到的问题或建议，可附截图" : "Describe the bug or suggestion",
    contactLabel: zh ? "联系方式（选填）" : "Contact (optional)",
    submitLabel: zh ? "提交" : "Submit",
    thanksText: zh ? "已提交，感谢反馈" : "Sent, thanks for the feedback",
    emptyMessageText: zh ? "请填写反馈内容" : "Please describe the issue",
    submitFailed: zh ? "提交失败，请稍后重试" : "Submit failed, please try again",
    networkUnreachable: zh
      ? "网络不可达，请检查网络后重试"
      : "Network unreachable, please try again",
    cancelLabel: zh ? "取消" : "Cancel",
    screenshotsLabel: zh ? "截图（可选）" : "Screenshots (optional)",
    limitsHint: zh ? "最多 3 张，单张不超过 8MB" : "Up to 3 images, 8MB each",
    imageTooLarge: zh ? "图片超过 8MB 上限" : "Image exceeds the 8MB limit",
    uploadFailed: zh ? "图片上传失败，请重试" : "Image upload failed, please retry",
    // Accessible names of the add tile and the remove buttons, which show icons only.
    addImageLabel: zh ? "添加截图" : "Add screenshot",
    removeImageLabel: zh ? "移除截图" : "Remove screenshot",
  };
}

/**
 * Derived from the function, so a new entry joins the type by itself.
 */
export type FeedbackStrings = ReturnType<typeof feedbackStringsOf>;
