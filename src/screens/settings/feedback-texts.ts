/*
 * Holds the English and Chinese wording of the feedback form and its Settings row. defineTexts
 * turns the two tables into one function that components call through useTexts; the form's state
 * gets the result through a callback to word its errors. The figures in the limit texts are plain
 * words, so they have to be changed by hand along with maxAttachments and maxAttachmentBytes.
 */
import { defineTexts } from "../../core/texts";

/** The feedback page's texts; Chinese when the page's language code is "zh". */
export const feedbackStringsOf = defineTexts({
  en: {
    entryTitle: "Feedback",
    pageTitle: "Send feedback",
    typeLabel: "Type",
    bugLabel: "Bug",
    suggestionLabel: "Suggestion",
    otherLabel: "Other",
    detailsLabel: "Details",
    detailsHint: "Describe the bug or suggestion",
    contactLabel: "Contact (optional)",
    submitLabel: "Submit",
    thanksText: "Sent, thanks for the feedback",
    emptyMessageText: "Please describe the issue",
    submitFailed: "Submit failed, please try again",
    networkUnreachable: "Network unreachable, please try again",
    cancelLabel: "Cancel",
    screenshotsLabel: "Screenshots (optional)",
    limitsHint: "Up to 3 images, 8MB each",
    imageTooLarge: "Image exceeds the 8MB limit",
    uploadFailed: "Image upload failed, please retry",
    // Accessible names of the add tile and the remove buttons, which show icons only.
    addImageLabel: "Add screenshot",
    removeImageLabel: "Remove screenshot",
  },
  zh: {
    entryTitle: "问题反馈",
    pageTitle: "问题反馈",
    typeLabel: "类型",
    bugLabel: "问题",
    suggestionLabel: "建议",
    otherLabel: "其他",
    detailsLabel: "反馈内容",
    detailsHint: "描述你遇到的问题或建议，可附截图",
    contactLabel: "联系方式（选填）",
    submitLabel: "提交",
    thanksText: "已提交，感谢反馈",
    emptyMessageText: "请填写反馈内容",
    submitFailed: "提交失败，请稍后重试",
    networkUnreachable: "网络不可达，请检查网络后重试",
    cancelLabel: "取消",
    screenshotsLabel: "截图（可选）",
    limitsHint: "最多 3 张，单张不超过 8MB",
    imageTooLarge: "图片超过 8MB 上限",
    uploadFailed: "图片上传失败，请重试",
    addImageLabel: "添加截图",
    removeImageLabel: "移除截图",
  },
});

/**
 * Derived from the tables, so a text added there reaches the error helpers and the form's state
 * without a second declaration.
 */
export type FeedbackStrings = ReturnType<typeof feedbackStringsOf>;
