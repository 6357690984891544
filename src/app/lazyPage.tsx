import { createElement, useEffect, useReducer, useState } from "react";
import { LoadingBox } from "../controls/LoadingBox";
import { clock } from "../utils/clock";
import styles from "./lazyPage.module.css";
import type { Page } from "./Navigator";

/** A page still loading shows nothing for this long, then the loading box. */
export const LOADING_BOX_AFTER_MS = 100;

/** A page whose module is fetched the first time it is shown (or `load`ed ahead of that). */
export type LazyPage = Page & {
  /** Starts fetching the page's module; answers the page. A failed fetch may be tried again. */
  load(): Promise<Page>;
};

/** Nothing at first, so a page that arrives quickly never flashes; the loading box once it takes longer. */
function PageLoading() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = clock.setTimeout(() => setLate(true), LOADING_BOX_AFTER_MS);
    return () => clock.clear(timer);
  }, []);
  if (!late) return null;
  return (
    <div className={styles.loading} data-testid="page-loading">
      <LoadingBox text="加载中" />
    </div>
  );
}

/**
 * A route's page (and, through its imports, its controller) in a chunk of its own, loaded on first
 * navigation: `lazyPage(() => import("./x/XPage"), "XPage")`. Once loaded, the page renders at once.
 * A failed fetch reaches the page's error boundary, which shows the error page.
 */
export function lazyPage<M extends Record<K, Page>, K extends keyof M & string>(
  importer: () => Promise<M>,
  name: K,
): LazyPage {
  let loaded: Page | undefined;
  let pending: Promise<Page> | undefined;
  const load = (): Promise<Page> => {
    pending ??= importer().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module scope, never in a render
  function LazyPageView() {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    // What this render showed: the module may arrive between the render and the effect below, and then
    // nothing else would ask for the render that shows it.
    const drawn = loaded;
    useEffect(() => {
      if (drawn) return;
      if (loaded) {
        arrived();
        return;
      }
      let live = true;
      load().then(
        () => live && arrived(),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return loaded ? createElement(loaded) : <PageLoading />;
  }
  LazyPageView.displayName = name;
  return Object.assign(LazyPageView, { load });
}
