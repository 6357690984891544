import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from "react";
import { ErrorBoundary } from "./ErrorBoundary";
import { type BackGuard, nav, type RouteEntry } from "./Navigator";
import { observer } from "./observer";
import { type Lifecycle, registry, type Type } from "./registry";

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route the calling page belongs to. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The argument the page was opened with. */
export function useRouteArg<T>(): T | undefined {
  return useContext(RouteContext)?.arg as T | undefined;
}

/**
 * Creates the page's controller once, when the page is first built, registers it (running `onInit`),
 * runs `onReady` after the first render and deletes it (running `onClose`) when the page leaves the view.
 *
 * The deletion is a layout clean-up, so it runs within the commit that takes the page away: the view
 * runtime defers the clean-ups of plain effects until after the next paint, and in that gap a belt reply,
 * a push or a timer would still reach a controller whose page has gone.
 */
export function useController<T>(type: Type<T>, create: () => T): T {
  const route = useRoute();
  const ref = useRef<Made<T> | undefined>(undefined);
  if (ref.current === undefined) {
    const made: Made<T> = { controller: registry.put(type, create()), closed: false };
    // A page whose build throws after this point never mounts, so the unmount below never runs for it:
    // the removal of its route deletes the controller instead. Once the page has mounted the hook goes,
    // so a route that stays (the tab shell's) does not keep every controller its pages ever made.
    made.unmade = () => close(type, made);
    route?.onRemove.push(made.unmade);
    ref.current = made;
  }
  useLayoutEffect(() => {
    const made = ref.current as Made<T>;
    if (made.unmade && route) {
      const i = route.onRemove.indexOf(made.unmade);
      if (i >= 0) route.onRemove.splice(i, 1);
    }
    made.unmade = undefined;
    return () => close(type, made);
  }, [type, route]);
  useEffect(() => {
    const made = ref.current as Made<T>;
    // A page taken away before its first paint is never ready.
    if (!made.closed) (made.controller as Lifecycle).onReady?.();
  }, []);
  return ref.current.controller;
}

type Made<T> = { controller: T; closed: boolean; unmade?: () => void };

function close<T>(type: Type<T>, made: Made<T>): void {
  made.closed = true;
  registry.delete(type, made.controller);
}

/** Installs a back-press guard on the page's route while the calling view is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  // A layout effect, so the guard goes with the page and not a paint later.
  useLayoutEffect(() => {
    if (!route) return;
    const g: BackGuard = () => latest.current();
    route.backGuards.push(g);
    return () => {
      const i = route.backGuards.indexOf(g);
      if (i >= 0) route.backGuards.splice(i, 1);
    };
  }, [route]);
}

/**
 * Every route of the stack; only the top one is visible, the others stay mounted below it. Right after the
 * top route has left, no route takes taps (`nav.holdingTaps`).
 */
export const NavigatorView = observer(function NavigatorView({
  wrap,
}: {
  wrap: (page: ReactNode) => ReactNode;
}) {
  const stack = nav.stack;
  const holding = nav.holdingTaps;
  return (
    <>
      {stack.map((entry, i) => {
        const Page = entry.page;
        const top = i === stack.length - 1;
        const visible = stack.slice(i + 1).every((above) => !above.opaque);
        return (
          <div
            key={entry.key}
            className="route"
            data-route={entry.name ?? ""}
            data-top={top ? "true" : "false"}
            style={visible ? undefined : { display: "none" }}
            aria-hidden={!top}
            inert={!top || holding}
          >
            <RouteContext.Provider value={entry}>
              {wrap(
                <ErrorBoundary>
                  <Page />
                </ErrorBoundary>,
              )}
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
});
