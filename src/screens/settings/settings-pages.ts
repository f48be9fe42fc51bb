import type { FeedbackClient, FeedbackConfig } from "../../online/feedback-client";
import type { UpdateConfig } from "../../online/update-config";
import { LazyScreen } from "../app/lazy-screen";

// The pages that Settings opens, each a chunk of its own: the appearance page with its panel and
// colour picker, the update page and the feedback form.
export const appearancePage = new LazyScreen(() =>
  import("./appearance-screen").then((m) => m.AppearanceScreen),
);

export const updatePage = new LazyScreen<{ config: UpdateConfig }>(() =>
  import("./update-screen").then((m) => m.UpdateScreen),
);

export const feedbackPage = new LazyScreen<{ config: FeedbackConfig; client: FeedbackClient }>(() =>
  import("./feedback-screen").then((m) => m.FeedbackScreen),
);
