import { nav, type Page, type RouteEntry } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import { tr } from "../../../translations/AppTranslation";
import shared from "../account.module.css";
import { FeedbackSettingController, MAX_PICTURES } from "./FeedbackSettingController";
import styles from "./FeedbackSettingPage.module.css";

type SheetArg = { controller: FeedbackSettingController };

/** The source sheet: camera, gallery, cancel. */
function SourceSheet() {
  const route = useRoute() as RouteEntry | undefined;
  const c = (route?.arg as SheetArg | undefined)?.controller;
  const close = () => {
    if (route) nav.removeEntry(route);
  };
  return (
    <div className={styles.barrier} onClick={close} data-testid="feedback-source-sheet">
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        <button type="button" className={styles.sheetRow} onClick={() => void c?.getCamera(route)}>
          {tr("camera")}
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => void c?.getPhoto(route)}>
          {tr("photo_album")}
        </button>
        <button type="button" className={`${styles.sheetRow} ${styles.cancel}`} onClick={close}>
          {tr("cancel")}
        </button>
      </div>
    </div>
  );
}

/** Feedback: a text and up to three pictures. */
export const FeedbackSettingPage: Page = observer(function FeedbackSettingPage() {
  const route = useRoute();
  const c = useController(FeedbackSettingController, () => new FeedbackSettingController(route));
  const selectPhoto = () => void nav.dialog(SourceSheet, { controller: c } satisfies SheetArg);
  return (
    <div className={shared.page} data-testid="feedback-page">
      <UserAppbar title="意见反馈" />
      <div className={shared.scroll}>
        <div className={styles.textBox}>
          <textarea
            className={styles.text}
            rows={10}
            placeholder="请在此留下您的宝贵意见，让我们的APP不断进步,给您带来更好的体验，谢谢"
            data-testid="feedback-content"
            onChange={(e) => {
              c.contentController.text = e.target.value;
            }}
          />
        </div>
        <div className={styles.count} data-testid="feedback-count">
          选择图片上传 {c.imageList.length}/3（图片大小不可超过5m）
        </div>
        <div className={styles.pictures}>
          {c.imageList.map((path) => (
            <div key={path} className={styles.thumb} data-testid="feedback-thumb">
              <img src={c.previewOf(path)} alt="" />
              <button
                type="button"
                className={styles.remove}
                aria-label="remove"
                data-testid="feedback-remove"
                onClick={() => c.removeImage(path)}
              >
                ×
              </button>
            </div>
          ))}
          {c.imageList.length < MAX_PICTURES && (
            <button type="button" className={styles.add} data-testid="feedback-add" onClick={selectPhoto}>
              +
            </button>
          )}
        </div>
        <div className={styles.gap} />
        <button
          type="button"
          className={shared.mainButton}
          data-testid="feedback-submit"
          onClick={() => void c.submitFeedback()}
        >
          提 交 反 馈
        </button>
      </div>
    </div>
  );
});
