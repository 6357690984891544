import { LoadingBox } from "../controls/LoadingBox";
import { loadingState } from "../utils/Loading";
import styles from "./LoadingLayer.module.css";
import { observer } from "./observer";

/** The blocking loading text (absorbs every touch while it shows) and the short overlay text. */
export const LoadingLayer = observer(function LoadingLayer() {
  return (
    <>
      {loadingState.visible && (
        <div className={styles.mask} data-testid="loading" onPointerDown={(e) => e.stopPropagation()}>
          <LoadingBox text={loadingState.text} />
        </div>
      )}
      {loadingState.shortText !== undefined && (
        <div className={styles.short} data-testid="short-text" role="status">
          {loadingState.shortText}
        </div>
      )}
    </>
  );
});
