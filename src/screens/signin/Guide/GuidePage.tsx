import { type PointerEvent, useEffect, useRef, useState } from "react";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { tr } from "../../../translations/AppTranslation";
import styles from "./GuidePage.module.css";
import { GuidePageState, images, script, title } from "./GuidePageState";

/** A swipe of this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** Beyond the first and the last page the pages follow the finger this much, then bounce back. */
const EDGE_RESISTANCE = 0.3;

function ProgressRing({ value }: { value: number }) {
  const r = 31.5;
  const length = 2 * Math.PI * r;
  return (
    <svg className={styles.ring} viewBox="0 0 65 65" aria-hidden="true">
      <circle cx="32.5" cy="32.5" r={r} fill="none" stroke="#fff" strokeWidth="2" />
      <circle
        data-testid="guide-progress"
        data-value={value}
        cx="32.5"
        cy="32.5"
        r={r}
        fill="none"
        stroke="var(--accent)"
        strokeWidth="2"
        strokeDasharray={`${length * value} ${length}`}
        transform="rotate(-90 32.5 32.5)"
      />
    </svg>
  );
}

/** The four guide pages, shown until the member has left them once. */
export const GuidePage = observer(function GuidePage() {
  const state = useController(GuidePageState, () => new GuidePageState());
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const start = useRef<{ x: number; width: number } | undefined>(undefined);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, width: e.currentTarget.clientWidth || 1 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag(0);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    let dx = e.clientX - start.current.x;
    const atEdge = (state.pageIndex === 0 && dx > 0) || (state.pageIndex === images.length - 1 && dx < 0);
    if (atEdge) dx *= EDGE_RESISTANCE;
    setDrag(dx);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = undefined;
    setDrag(undefined);
    if (!s) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) < s.width * TURN_SHARE) return;
    state.onPageChanged(state.pageIndex + (dx < 0 ? 1 : -1));
  };

  // Each picture is a document of its own to the browser: the first frame waits only for the page in
  // view; the page after the furthest one shown loads its picture once that frame has been committed.
  const furthest = useRef(0);
  furthest.current = Math.max(furthest.current, state.pageIndex);
  const [ahead, setAhead] = useState(0);
  useEffect(() => setAhead(1), []);
  const offset = `calc(${-state.pageIndex * 100}vw + ${drag ?? 0}px)`;
  return (
    <div className={styles.page} data-testid="guide" data-page={state.pageIndex}>
      <div
        className={styles.viewport}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div
          className={styles.track}
          style={{ transform: `translateX(${offset})`, transition: drag === undefined ? undefined : "none" }}
        >
          {images.map((image, i) => (
            <section key={image} className={styles.slide} aria-hidden={i !== state.pageIndex}>
              <img
                className={styles.picture}
                src={i <= furthest.current + ahead ? image : undefined}
                alt=""
                draggable={false}
              />
              <h1 className={styles.title}>{title[i]}</h1>
              <p className={styles.script}>
                {script[i][0]}
                <br />
                {script[i][1]}
              </p>
            </section>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.skip}
        data-pressed={state.skipPressed}
        onPointerDown={() => state.setSkipPressed(true)}
        onPointerUp={() => state.setSkipPressed(false)}
        onPointerCancel={() => state.setSkipPressed(false)}
        onPointerLeave={() => state.setSkipPressed(false)}
        onClick={() => state.enterBtn()}
      >
        {tr("跳过")}
      </button>
      <div className={styles.next}>
        <ProgressRing value={state.progress} />
        <button type="button" className={styles.arrow} aria-label="next" onClick={() => state.next()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12h13M12 6l6 6-6 6"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
});
