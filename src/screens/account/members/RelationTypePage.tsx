import { nav } from "../../../app/Navigator";
import { useRoute } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import styles from "./members.module.css";
import { RELATION_LABELS } from "./relations";

/** The relation picker: the chip of the current label is filled; a tap answers the chip's label. */
export function RelationTypePage() {
  const route = useRoute();
  const arg = route?.arg as { type?: unknown } | undefined;
  const current = typeof arg?.type === "string" ? arg.type : undefined;
  const choose = (label: string) => {
    if (route && nav.current === route) nav.back(label);
  };
  return (
    <div className={shared.page} data-testid="relation-type">
      <UserAppbar title="关系" />
      <div className={shared.column}>
        <p className={styles.heading}>请选择与共享成员的关系</p>
        <div className={styles.chips}>
          {RELATION_LABELS.map((label) => (
            <button
              key={label}
              type="button"
              className={styles.chip}
              data-selected={label === current ? "true" : "false"}
              onClick={() => choose(label)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
