import { nav } from "../../app/Navigator";
import { observer } from "../../app/observer";
import { useRoute } from "../../app/routing";
import type { MenstruationClassModel } from "./MenstruationClassModel";
import styles from "./PainLevelSheet.module.css";

/** What the sheet works on: the owner's levels, its highlighted row and its confirm. */
export type PainLevelOwner = {
  readonly painLevels: readonly MenstruationClassModel[];
  readonly painLevelIndex: number;
  onTap(index: number): void;
  confirmPainLevel(): void;
};

type SheetArg = { owner: PainLevelOwner; ext: "svg" | "png" };

const Sheet = observer(function PainLevelSheet() {
  const route = useRoute();
  const { owner, ext } = (route?.arg ?? {}) as SheetArg;
  const close = () => {
    if (route) nav.removeEntry(route);
  };
  return (
    <div className={styles.barrier} onClick={close} data-testid="pain-sheet">
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        <div className={styles.header}>
          <button type="button" className={styles.close} aria-label="close" onClick={close}>
            ×
          </button>
          <div className={styles.title}>痛经级别</div>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => {
              owner.confirmPainLevel();
              close();
            }}
          >
            确定
          </button>
        </div>
        <div className={styles.list} role="listbox">
          {owner.painLevels.map((level, i) => (
            <button
              type="button"
              role="option"
              key={level.title}
              aria-selected={i === owner.painLevelIndex}
              className={styles.row}
              onClick={() => owner.onTap(i)}
            >
              <span className={styles.level}>LV{i + 1}</span>
              <img className={styles.picture} src={level.picture(i + 1, ext)} alt="" />
              <span className={styles.divider} />
              <span className={styles.text}>{level.title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** Opens the pain sheet over the screen; settles when it closes. */
export function showPainLevelSheet(owner: PainLevelOwner, ext: "svg" | "png"): Promise<unknown> {
  return nav.dialog(Sheet, { owner, ext } satisfies SheetArg);
}
