import { defineTexts } from "../../core/texts";

export const toolsTexts = defineTexts({ en: { title: "Tools" }, zh: { title: "工具" } });
