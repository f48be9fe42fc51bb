import { useEffect, useRef, useState } from "react";
import { ActionButton } from "../../design/components/action-button";
import { SurfaceCard } from "../../design/components/cards";
import { Icon } from "../../design/components/icon";
import { PageScaffold } from "../../design/components/scaffold";
import {
  InitialAvatar,
  InlineError,
  SlimProgressBar,
  StatusPill,
} from "../../design/components/status";
import { serviceBaseUrlOf } from "../../online/service-config";
import { createUpdateService } from "../../online/update-check";
import { canInstallUpdate, type UpdateConfig } from "../../online/update-config";
import { pickLocalizedNotes } from "../../online/update-manifest";
import { platformLocaleName } from "../../platform/locale-name";
import { useAppLocalizations, useNotifier, useTexts } from "../app/bindings";
import { PageColumn } from "../app/page-column";
import { useFailureToast } from "../app/failure-toast";
import { useAppServices } from "../app/services-context";
import { formatByteSize, publicationDay, UpdateScreenState } from "./update-screen-state";
import { updateStringsOf, type UpdateStrings } from "./update-texts";
import "./online-pages.css";

/**
 * The frame's handle is dropped, so a requested paint cannot be cancelled. That is harmless after
 * the page has gone, since the state tests whether it is shown before notifying.
 */
const nextFrame = (paint: () => void) => void requestAnimationFrame(paint);

export function UpdateScreen({ config }: { config: UpdateConfig }) {
  const { store, files } = useAppServices();
  const t = useTexts(updateStringsOf);
  // The state is built once but must not keep the texts of the first render. Assigning the ref on
  // each render lets its callback read the current table whenever an error text is needed.
  const texts = useRef(t);
  texts.current = t;
  // The initializer runs at mount and not on later renders, so a download in progress keeps its
  // state. It also means that a changed `config` prop or service address does not reach an already
  // open page's state.
  const [state] = useState(() => {
    const service = createUpdateService({
      baseUrl: serviceBaseUrlOf(store),
      localeName: platformLocaleName(),
      files,
    });
    return new UpdateScreenState(config, service, () => texts.current, nextFrame);
  });
  useNotifier(state);
  // The check starts from the effect, not during render. If React runs the effect again after its
  // cleanup, show() marks the page as shown once more, and its `started` flag prevents a second
  // automatic check.
  useEffect(() => {
    state.show();
    return () => state.dispose();
  }, [state]);

  // Null until a check finds a newer release. A later check leaves the old manifest in place until
  // it succeeds, so the version pill can stay visible while checking or after a failure.
  const manifest = state.manifest;
  // The avatar's number is the title's length counted by spreading the string, which counts code
  // points: a character stored as a surrogate pair counts once, where `title.length` would count
  // two.
  const title = config.appTitle;
  return (
    <PageScaffold title={config.pageTitle}>
      <PageColumn>
        <div className="online-page">
          <SurfaceCard shadow>
            <div className="update-header">
              <InitialAvatar name={title} number={[...title].length} />
              <div className="update-identity">
                <div className="qel-text-title-large">{title}</div>
                <div className="update-version-line">
                  <span className="qel-text-body-medium online-secondary">
                    v{config.versionName}
                  </span>
                  {manifest && (
                    <StatusPill
                      label={`v${manifest.version}`}
                      icon={{ name: "arrow_upward", form: "round" }}
                    />
                  )}
                </div>
              </div>
            </div>
            <div className="qel-text-body-medium online-secondary update-tagline">
              {config.tagline}
            </div>
          </SurfaceCard>
          <SurfaceCard shadow dataKey="qel-update-status">
            <div className="update-status" aria-live="polite">
              <UpdateStatus state={state} config={config} t={t} />
            </div>
          </SurfaceCard>
        </div>
      </PageColumn>
    </PageScaffold>
  );
}

function UpdateStatus({
  state,
  config,
  t,
}: {
  state: UpdateScreenState;
  config: UpdateConfig;
  t: UpdateStrings;
}) {
  const language = useAppLocalizations().languageCode;
  const showFailure = useFailureToast();
  const manifest = state.manifest;
  switch (state.stage) {
    case "checking":
      return (
        <>
          <SlimProgressBar />
          <div className="qel-text-body-medium">{t.checkingText}</div>
        </>
      );
    case "latest":
      return (
        <div className="update-latest">
          <Icon name="check_circle" form="round" size={24} color="var(--role-primary)" />
          <span className="qel-text-body-large">{t.latestText}</span>
        </div>
      );
    case "available": {
      if (!manifest) return null;
      const notes = pickLocalizedNotes(manifest, language);
      const meta = [
        publicationDay(manifest.pubDate),
        manifest.size > 0 ? `${t.sizeLabel} ${formatByteSize(manifest.size)}` : "",
      ].filter((part) => part !== "");
      return (
        <>
          {notes !== "" && (
            <div className="update-notes">
              <div className="qel-text-title-small">{t.notesLabel}</div>
              <div className="qel-text-body-medium update-notes-text">{notes}</div>
            </div>
          )}
          <div className="qel-text-body-small online-secondary update-meta">
            {meta.join("  ·  ")}
          </div>
          {canInstallUpdate(config) ? (
            <ActionButton
              label={t.downloadUpdateLabel}
              icon={{ name: "download", form: "round" }}
              expand
              onPressed={() => void state.startUpdateDownload()}
              dataKey="qel-update-download"
            />
          ) : (
            <ActionButton
              label={t.openDownloadLabel}
              icon={{ name: "open_in_new", form: "round" }}
              expand
              onPressed={() => void config.openLink(manifest.packageUrl).catch(showFailure)}
              dataKey="qel-update-open-download"
            />
          )}
        </>
      );
    }
    case "downloading": {
      const { received, total } = state;
      const sizes = `${formatByteSize(received)}${total >= 1 ? ` / ${formatByteSize(total)}` : ""}`;
      return (
        <>
          <SlimProgressBar value={total >= 1 ? Math.min(1, Math.max(0, received / total)) : null} />
          <div className="qel-text-body-medium update-progress-text" data-key="qel-update-progress">
            {`${t.downloadingText}  ${sizes}`}
          </div>
          <ActionButton
            label={t.cancelLabel}
            icon={{ name: "close", form: "round" }}
            variant="secondary"
            expand
            onPressed={() => state.cancelDownload()}
            dataKey="qel-update-cancel"
          />
        </>
      );
    }
    case "ready":
      return (
        <>
          <div className="qel-text-body-large">
            {state.verified ? t.readyText : t.readyUnverifiedText}
          </div>
          <ActionButton
            label={t.installLabel}
            icon={{ name: "system_update", form: "round" }}
            expand
            onPressed={() => void state.installDownloadedUpdate()}
            dataKey="qel-update-install"
          />
        </>
      );
    case "failed":
      return (
        <>
          <div className="online-error">
            <InlineError text={state.errorText} />
          </div>
          <ActionButton
            label={t.retryLabel}
            icon={{ name: "refresh", form: "round" }}
            expand
            onPressed={() => void state.retryUpdate()}
            dataKey="qel-update-retry"
          />
        </>
      );
  }
}
