import { action, makeObservable, observable } from "mobx";
import type { ComponentType } from "react";
import { GHOST_TAP_MS } from "../controls/pointer";
import { clock, type TimerHandle } from "../utils/clock";
import { Log } from "../utils/Log";
import { handleError } from "./errorScope";

/** A page: a component without props that reads its route argument through `useRouteArg`. */
export type Page = ComponentType;

/** Answers true when the back press may pop the route, false to keep it. */
export type BackGuard = () => boolean | Promise<boolean>;

export class RouteEntry {
  readonly backGuards: BackGuard[] = [];
  /** Run once when the route leaves the stack (by back, replacement or removal). */
  readonly onRemove: (() => void)[] = [];
  constructor(
    readonly key: number,
    readonly name: string | undefined,
    readonly page: Page,
    readonly arg: unknown,
    readonly resolve: (result: unknown) => void,
    /** False for a dialog: the route below stays visible under it. */
    readonly opaque: boolean = true,
  ) {}
}

/**
 * One stack of routes. Pages below the top stay mounted (hidden), so their controllers live until their
 * route is removed. Arguments are handed over as live objects.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /**
   * True for a moment after the top route has gone back to the one below it: the second tap of a double
   * tap, or the click a touch sends after its lift, was meant for the route that went and must not reach
   * the page it uncovered.
   */
  holdingTaps = false;
  private holdTimer: TimerHandle | undefined;
  private routes = new Map<string, Page>();
  private nextKey = 1;
  /** Handlers that take a back press before any route sees it (an open dialog), newest last. */
  private readonly interceptors: (() => boolean)[] = [];
  onExit: () => Promise<void> = async () => {};

  constructor() {
    makeObservable<Navigator, "push">(this, {
      stack: observable.shallow,
      holdingTaps: observable,
      push: action,
      dialog: action,
      back: action,
      offNamed: action,
      offAllNamed: action,
      removeEntry: action,
    });
  }

  setRoutes(routes: Record<string, Page>): void {
    this.routes = new Map(Object.entries(routes));
  }

  /** Starts fetching the page of a route whose page is fetched on first navigation (see `lazyPage`). */
  preload(name: string): void {
    const page = this.routes.get(name) as { load?: () => Promise<unknown> } | undefined;
    void page?.load?.().catch((error) => Log.e(`navigator: ${name} not fetched: ${String(error)}`));
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  private page(name: string): Page {
    const page = this.routes.get(name);
    if (!page) throw new Error(`no route named ${name}`);
    return page;
  }

  private push<T>(name: string | undefined, page: Page, arg: unknown, opaque = true): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new RouteEntry(this.nextKey++, name, page, arg, resolve as (r: unknown) => void, opaque);
      this.stack = [...this.stack, entry];
      Log.i(`navigator: push ${name ?? page.displayName ?? page.name ?? "page"}`);
    });
  }

  /** Opens a named route; the promise answers the page's result (undefined when it closes without one). */
  toNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.push<T>(name, this.page(name), arg);
  }

  /** Opens a page that has no name. */
  to<T = unknown>(page: Page, arg?: unknown): Promise<T | undefined> {
    return this.push<T>(undefined, page, arg);
  }

  /** Opens a modal dialog as a route: the page below stays visible, and `back` closes it. */
  dialog<T = unknown>(page: Page, arg?: unknown): Promise<T | undefined> {
    return this.push<T>(undefined, page, arg, false);
  }

  /** Closes the top route with `result`. The last route is never popped. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.holdTaps();
    this.release(top, result);
    return true;
  }

  /** Replaces the top route with a named one. */
  offNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    const page = this.page(name);
    const top = this.stack[this.stack.length - 1];
    if (top) this.take(top, false);
    return this.push<T>(name, page, arg);
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    const page = this.page(name);
    const old = this.stack;
    this.stack = [];
    for (const e of old) this.release(e, undefined);
    return this.push<T>(name, page, arg);
  }

  /** Takes a route out of the stack wherever it stands. */
  removeEntry(entry: RouteEntry): void {
    this.take(entry, true);
  }

  /** Takes `entry` out; `uncovering` when the route below it is to be shown again. */
  private take(entry: RouteEntry, uncovering: boolean): void {
    if (!this.stack.includes(entry)) return;
    const wasTop = entry === this.current;
    this.stack = this.stack.filter((e) => e !== entry);
    if (uncovering && wasTop && this.stack.length > 0) this.holdTaps();
    this.release(entry, undefined);
  }

  /** Starts (or starts again) the moment in which no route takes taps. */
  private holdTaps(): void {
    this.holdingTaps = true;
    clock.clear(this.holdTimer);
    this.holdTimer = clock.setTimeout(
      action(() => {
        this.holdingTaps = false;
      }),
      GHOST_TAP_MS,
    );
  }

  private release(entry: RouteEntry, result: unknown): void {
    entry.resolve(result);
    // A failing hook must not keep the others, or the other routes' results, from running.
    for (const hook of entry.onRemove.splice(0)) {
      try {
        hook();
      } catch (error) {
        void handleError(error);
      }
    }
  }

  /** Lets `handler` take back presses while it is installed; answers the removal. */
  interceptBack(handler: () => boolean): () => void {
    this.interceptors.push(handler);
    return () => {
      const i = this.interceptors.lastIndexOf(handler);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** The phone's back button or the browser's back. */
  async handleBackPress(): Promise<void> {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]()) return;
    const top = this.current;
    if (!top) return;
    for (const guard of top.backGuards) {
      if (!(await guard())) return;
    }
    if (this.current !== top) return;
    if (!this.back()) await this.onExit();
  }

  /** Empties the stack (tests only). */
  reset(): void {
    this.stack = [];
    this.interceptors.length = 0;
    clock.clear(this.holdTimer);
    this.holdingTaps = false;
  }
}

export const nav = new Navigator();
