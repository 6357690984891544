import { type MouseEvent, type ReactNode, useEffect } from "react";
import { centredMessage, HalvekToast } from "../controls/HalvekToast";
import { showNoticeDialog } from "../controls/NoticeDialog";
import { OverlayLayer } from "../controls/OverlayLayer";
import { showUpdatePrompt } from "../controls/UpdatePrompt";
import { language } from "../translations/AppTranslation";
import { setAlertPresenter } from "../utils/alerts";
import { ports } from "./config";
import { LoadingLayer } from "./LoadingLayer";
import { nav } from "./Navigator";
import { observer } from "./observer";
import { NavigatorView } from "./routing";

const TAKES_TAP =
  "input, textarea, select, button, a, label, [role='button'], [contenteditable], [data-takes-tap]";

/** Removes the keyboard focus, unless the tap went to a control that takes it. */
export function hideKeyboard(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(TAKES_TAP)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea, [contenteditable]")) active.blur();
}

function PageWrapper({ children }: { children: ReactNode }) {
  return (
    <div
      className="page"
      style={{ position: "absolute", inset: 0 }}
      onClick={(e: MouseEvent) => hideKeyboard(e.target)}
    >
      {children}
    </div>
  );
}

const noop = () => {};

const wrap = (page: ReactNode) => <PageWrapper>{page}</PageWrapper>;

/**
 * The root view: the navigator with its pages, the toast layer and the loading layer above them. A change
 * of the phone's languages changes the observable language that `tr` reads, so every view showing a
 * keyed text renders again and nothing else is rebuilt: timers, typed text and the pages below stay.
 */
export const Application = observer(function Application() {
  useEffect(() => {
    const { systemUi, deviceInfo, app, update } = ports();
    void systemUi.showSystemBars();
    void systemUi.setTransparentStatusBar();
    const offLanguages = deviceInfo.onLanguagesChanged(
      () => void language.setFromTags(deviceInfo.languages()),
    );
    const offBack = app.onBackButton(() => void nav.handleBackPress());
    // Code without views of its own (the device link) asks for the confirm dialog through this.
    setAlertPresenter((req) =>
      req.layout === "notice"
        ? showNoticeDialog(req.title ?? "", req.message, req.onConfirm ?? noop, req.onCancel ?? noop)
        : HalvekToast.showAlertDialogWithContent(req.onCancel ?? noop, req.onConfirm ?? noop, {
            title: req.title,
            content: centredMessage(req.message),
          }),
    );
    // A newer version reported by the update check is offered in the app's own prompt.
    update.onUpdateAvailable = (info) => void showUpdatePrompt(update, info);
    return () => {
      offLanguages();
      offBack();
      setAlertPresenter(undefined);
      update.onUpdateAvailable = undefined;
    };
  }, []);
  return (
    <div className="app" lang={language.code || undefined}>
      <NavigatorView wrap={wrap} />
      <OverlayLayer />
      <LoadingLayer />
    </div>
  );
});
