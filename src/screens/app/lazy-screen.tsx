import { useEffect, type ComponentType } from "react";
import { ChangeNotifier } from "../../core/change-notifier";
import { PageScaffold } from "../../design/components/scaffold";
import { InlineError } from "../../design/components/status";
import { appTexts } from "./app-texts";
import { useNotifier, useTexts } from "./bindings";
import type { Navigator } from "./navigator";
import { PageColumn } from "./page-column";

const registered: { readonly component: unknown; load(): Promise<void> }[] = [];

/**
 * A screen whose code is a chunk of its own: loaded when it is first shown, or before that by
 * `prefetchScreens` once the app is idle, so that a first visit seldom waits for it.
 */
export class LazyScreen<P extends object = Record<string, never>> extends ChangeNotifier {
  private loaded: ComponentType<P> | null = null;
  private loading: Promise<void> | null = null;
  private failedLoad = false;

  constructor(private readonly importScreen: () => Promise<ComponentType<P>>) {
    super();
    registered.push(this);
  }

  /** The screen's component once its chunk has loaded. */
  get component(): ComponentType<P> | null {
    return this.loaded;
  }

  /** Whether the last load failed (offline before the chunk was cached, or a stale build). */
  get failed(): boolean {
    return this.failedLoad;
  }

  /** Loads the chunk once; a failed load is tried again by the next call. Never rejects. */
  load(): Promise<void> {
    this.loading ??= this.importScreen().then(
      (component) => {
        this.loaded = component;
        this.failedLoad = false;
        this.notifyListeners();
      },
      () => {
        this.loading = null;
        this.failedLoad = true;
        this.notifyListeners();
      },
    );
    return this.loading;
  }
}

/**
 * Shows `screen` with `props` once its chunk is there, and until then its page frame: the app
 * bar with `title`. An inactive view (a tab not shown yet) waits for the chunk without asking.
 */
export function LazyScreenView<P extends object>({
  screen,
  props,
  title,
  active = true,
}: {
  screen: LazyScreen<P>;
  props: P;
  title: string;
  active?: boolean;
}) {
  useNotifier(screen);
  const t = useTexts(appTexts);
  const Component = screen.component;
  useEffect(() => {
    if (active && !Component) void screen.load();
  }, [active, Component, screen]);
  if (Component) return <Component {...props} />;
  return (
    <PageScaffold title={title}>
      <PageColumn>
        <div data-key="qel-page-loading">
          {screen.failed && <InlineError text={t.pageLoadFailed} />}
        </div>
      </PageColumn>
    </PageScaffold>
  );
}

/** Pushes a lazily loaded page; answers what the page closes with. */
export function pushLazyPage<T, P extends object>(
  navigator: Navigator,
  screen: LazyScreen<P>,
  props: P,
  title: string,
): Promise<T | null> {
  return navigator.push<T>(<LazyScreenView screen={screen} props={props} title={title} />);
}

const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });

/** Loads every lazy screen's chunk, one at a time and each when the page is idle. */
export async function prefetchScreens(idle: () => Promise<void> = whenIdle): Promise<void> {
  for (const screen of registered) {
    if (screen.component) continue;
    await idle();
    await screen.load();
  }
}
