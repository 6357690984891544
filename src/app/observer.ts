import { Reaction } from "mobx";
import {
  type ForwardedRef,
  type FunctionComponent,
  memo,
  type NamedExoticComponent,
  type ReactNode,
  useRef,
  useSyncExternalStore,
} from "react";

/** Reactions of views that rendered but never mounted: disposed once their view has been collected. */
const neverMounted = new FinalizationRegistry<Tracking>((tracking) => tracking.dispose());

/**
 * The reaction of one observing view: the view renders again when an observable its last render read
 * changes. It holds nothing of a render once that render has returned, so a view that stays for the whole
 * session (the tab shell, the navigator) keeps no element tree of its earlier renders, and with it no page
 * that has left.
 */
class Tracking {
  private reaction: Reaction | undefined;
  private version = 0;
  private onChange: (() => void) | undefined;

  constructor(private readonly name: string) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    neverMounted.unregister(this);
    this.onChange = onChange;
    if (!this.reaction) {
      // Disposed between the render and the mount (a remount): track again on a new render.
      this.makeReaction();
      this.version++;
    }
    return () => {
      this.onChange = undefined;
      this.dispose();
    };
  };

  readonly snapshot = (): number => this.version;

  /** Runs `view` and records what it reads; rethrows what it throws. */
  render(view: () => ReactNode, holder: object): ReactNode {
    if (!this.reaction) {
      this.makeReaction();
      neverMounted.register(holder, this, this);
    }
    let result: ReactNode = null;
    let failure: { error: unknown } | undefined;
    (this.reaction as Reaction).track(() => {
      try {
        result = view();
      } catch (error) {
        failure = { error };
      }
    });
    if (failure) throw failure.error;
    return result;
  }

  dispose(): void {
    this.reaction?.dispose();
    this.reaction = undefined;
  }

  private makeReaction(): void {
    this.reaction = new Reaction(`observer ${this.name}`, () => {
      this.version++;
      this.onChange?.();
    });
  }
}

function useTracked(name: string, view: () => ReactNode): ReactNode {
  const holder = useRef<Tracking | undefined>(undefined);
  holder.current ??= new Tracking(name);
  const tracking = holder.current;
  useSyncExternalStore(tracking.subscribe, tracking.snapshot, tracking.snapshot);
  return tracking.render(view, holder);
}

/**
 * A function component that renders again whenever an observable it read while rendering changes, and,
 * as a memo, only then or when its props change.
 */
export function observer<P extends object>(view: FunctionComponent<P>): NamedExoticComponent<P> {
  const name = view.displayName ?? view.name;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at module scope, never in a render
  const Observing = (props: P) => useTracked(name, () => view(props) as ReactNode);
  Observing.displayName = name;
  return memo(Observing);
}

/** `observer` for the render function of a view that takes a ref (given to `forwardRef`). */
export function observingRender<P, R>(
  render: (props: P, ref: ForwardedRef<R>) => ReactNode,
): (props: P, ref: ForwardedRef<R>) => ReactNode {
  const name = render.name;
  return (props, ref) => useTracked(name, () => render(props, ref));
}
