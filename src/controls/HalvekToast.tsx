import { action, makeObservable, observable, reaction } from "mobx";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { nav } from "../app/Navigator";
import { observer } from "../app/observer";
import { clock } from "../utils/clock";
import { CustomOffsetAnimation, OFFSET_ANIMATION_MS } from "./CustomOffsetAnimation";
import styles from "./HalvekToast.module.css";
import { LoadingBox } from "./LoadingBox";
import { overlays } from "./overlays";

/** Distances in design units. */
export type Insets = { left: number; top: number; right: number; bottom: number };

export type AlertDialogOptions = {
  title?: string;
  content?: ReactNode;
  child?: ReactNode;
  isTitle?: boolean;
  insetPadding?: Insets;
  padding?: Insets;
  enableKeyboardSafeArea?: boolean;
};

export const insets = (horizontal: number, vertical: number): Insets => ({
  left: horizontal,
  top: vertical,
  right: horizontal,
  bottom: vertical,
});

const DEFAULT_INSET_PADDING = insets(40, 24);
const DEFAULT_PADDING: Insets = { left: 24, top: 5, right: 24, bottom: 20 };

const dpBox = (i: Insets) =>
  [i.top, i.right, i.bottom, i.left].map((n) => `calc(var(--dp) * ${n})`).join(" ");

/** One confirm dialog on the toast layer: open, then closing (its exit runs), then gone. */
class ConfirmDialog {
  closing = false;
  private removeEntry: () => void = () => {};
  private releaseBack: () => void = () => {};
  private timer: ReturnType<typeof clock.setTimeout> | undefined;

  constructor() {
    makeObservable(this, { closing: observable, close: action });
  }

  open(render: (dialog: ConfirmDialog) => ReactNode): void {
    const removeEntry = overlays.add(() => render(this));
    this.removeEntry = () => {
      removeEntry();
      shown.delete(this);
    };
    shown.add(this);
    // The dialog is modal: a back press while it shows does nothing.
    this.releaseBack = nav.interceptBack(() => true);
  }

  /** Starts the exit; the entry leaves the layer once it has run. */
  close = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.releaseBack();
    if (current === this) current = undefined;
    this.timer = clock.setTimeout(() => this.removeEntry(), OFFSET_ANIMATION_MS);
  };

  /** Takes the dialog away at once (another one opens, or the layer is cleared). */
  remove(): void {
    this.close();
    clock.clear(this.timer);
    this.removeEntry();
  }
}

/** The open dialog, if any. */
let current: ConfirmDialog | undefined;
/** Every dialog still on the layer, the open one and those running their exit. */
const shown = new Set<ConfirmDialog>();
const loadings = new Set<() => void>();

/** How far the on-screen keyboard reaches into the window, in CSS pixels. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!enabled || !vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, [enabled]);
  return inset;
}

type DialogViewProps = {
  dialog: ConfirmDialog;
  onCancel: () => void;
  onConfirm: () => void;
  options: AlertDialogOptions;
};

const ConfirmDialogView = observer(function ConfirmDialogView({
  dialog,
  onCancel,
  onConfirm,
  options,
}: DialogViewProps) {
  const {
    title = "",
    content,
    child,
    isTitle = true,
    insetPadding = DEFAULT_INSET_PADDING,
    padding = DEFAULT_PADDING,
    enableKeyboardSafeArea = true,
  } = options;
  const keyboard = useKeyboardInset(enableKeyboardSafeArea);
  const press = (then: () => void) => () => {
    if (dialog.closing) return;
    dialog.close();
    then();
  };
  const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      className={styles.layer}
      style={{ paddingBottom: keyboard }}
      data-testid="confirm-dialog"
      data-closing={dialog.closing ? "true" : "false"}
      onPointerDown={swallow}
      onClick={swallow}
    >
      <div className={styles.place} style={{ padding: dpBox(insetPadding) }}>
        <CustomOffsetAnimation shown={!dialog.closing}>
          <div className={styles.dialog} role="dialog" aria-modal="true">
            {isTitle && <div className={styles.title}>{title}</div>}
            <div className={styles.body} style={{ padding: dpBox(padding) }}>
              {content ?? <div style={{ width: 0, height: 0 }} />}
              {child !== undefined && child !== null && <div className={styles.child}>{child}</div>}
            </div>
            <div className={styles.buttons}>
              <button type="button" className={styles.cancel} onClick={press(onCancel)}>
                取消
              </button>
              <div className={styles.divider} />
              <button type="button" className={styles.confirm} onClick={press(onConfirm)}>
                确认
              </button>
            </div>
          </div>
        </CustomOffsetAnimation>
      </div>
    </div>
  );
});

function LoadingView() {
  return (
    <div
      className={styles.loadingMask}
      data-testid="request-loading"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <LoadingBox text="加载中" />
    </div>
  );
}

/** The confirm dialog and the request loading overlay, drawn on the toast layer above every page. */
export class HalvekToast {
  /**
   * Shows the confirm dialog, closing any other one first; answers the function that closes it. Each
   * button closes the dialog, then runs its action. Taps outside it and back presses do nothing.
   */
  static showAlertDialogWithContent(
    onCancel: () => void,
    onConfirm: () => void,
    options: AlertDialogOptions = {},
  ): () => void {
    for (const d of [...shown]) d.remove();
    const dialog = new ConfirmDialog();
    current = dialog;
    dialog.open((d) => (
      <ConfirmDialogView dialog={d} onCancel={onCancel} onConfirm={onConfirm} options={options} />
    ));
    return dialog.close;
  }

  /** Whether a confirm dialog is open (one running its exit no longer counts). */
  static get dialogOpen(): boolean {
    return current !== undefined;
  }

  /** Shows the loading overlay "加载中"; it also closes by itself when the page below changes. */
  static loading(): () => void {
    const remove = overlays.add(() => <LoadingView />);
    const stop = reaction(
      () => nav.stack,
      () => close(),
    );
    const close = () => {
      stop();
      remove();
      loadings.delete(close);
    };
    loadings.add(close);
    return close;
  }

  /** Closes every open loading overlay, also those other callers opened. */
  static closeAllLoading(): void {
    for (const close of [...loadings]) close();
  }

  /** Takes away everything the toast layer shows: toasts, confirm dialogs and loading overlays. */
  static removeAll(): void {
    HalvekToast.closeAllLoading();
    for (const d of [...shown]) d.remove();
    overlays.clear();
  }
}

/** The message body the device link's prompts use: centred, size 14, grey. */
export function centredMessage(message: string): ReactNode {
  const style: CSSProperties = {
    textAlign: "center",
    fontSize: "calc(var(--dp) * 14)",
    color: "#666666",
    whiteSpace: "pre-line",
  };
  return <div style={style}>{message}</div>;
}
