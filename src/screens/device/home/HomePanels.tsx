import type { CSSProperties, ReactNode } from "react";
import { nav } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { NetworkImage } from "../../../controls/NetworkImage";
import { SliderController } from "../../../controls/SliderController";
import { TepzilService } from "../../../device/TepzilService";
import { BizModeStore } from "../../../stores/BizModeStore";
import { ChargingGlyph } from "./ChargingGlyph";
import {
  batteryPicture,
  funButtonContent,
  gearPicture,
  guideUrl,
  image,
  lastUseLines,
  QM02_TEMPERATURES,
  qm02ChipLit,
  SHOCK_ORDER,
  shockPicture,
} from "./homeView";
import type { TepzilHomeController as HomeModel } from "./TepzilHomeController";
import styles from "./TepzilHomePage.module.css";
import { usePress } from "./usePress";

type Model = "ri01" | "qm02";

/** A colour given as 0xAARRGGBB. */
export const argb = (color: number): string => {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
};

/** The tools by index: 0 power, 1 temperature, 2 timer, 3 heat mode, 4 usage record. */
function tool(c: HomeModel, index: number): void {
  void c.pageOnTap(index);
}

const Strokes = () => (
  <span className={styles.strokes} aria-hidden="true">
    <i />
    <i />
  </span>
);

/** The round function button. */
export const BleFunWidget = observer(function BleFunWidget({
  c,
  icon,
  index,
  value,
  imageUrl = "",
  style,
  symbol = "",
  testId,
}: {
  c: HomeModel;
  icon: string;
  index: number;
  value: number;
  imageUrl?: string;
  style?: CSSProperties;
  symbol?: string;
  testId?: string;
}) {
  const shown = funButtonContent(c.isPowerOn, value, imageUrl, symbol);
  let inner: ReactNode = <img src={image(icon)} alt="" />;
  if (shown && "picture" in shown) inner = <img src={shown.picture} alt="" />;
  if (shown && "text" in shown)
    inner = (
      <span className={styles.funText} style={{ color: "#fff", ...style }}>
        {shown.text}
      </span>
    );
  return (
    <button type="button" className={styles.fun} data-testid={testId} onClick={() => tool(c, index)}>
      {inner}
    </button>
  );
});

const PowerButton = observer(function PowerButton({ c }: { c: HomeModel }) {
  return (
    <button
      type="button"
      className={styles.fun}
      data-testid="power"
      data-on={c.isPowerOn}
      onClick={() => tool(c, 0)}
    >
      <img src={image(c.isPowerOn ? "icon_btn_kaiguan.svg" : "icon_btn_guan.svg")} alt="" />
    </button>
  );
});

const TimerButton = observer(function TimerButton({ c }: { c: HomeModel }) {
  return (
    <BleFunWidget
      c={c}
      icon="icon_btn_dingshi.svg"
      index={2}
      value={c.timingMinutes}
      symbol="min"
      style={{ color: "#fff" }}
      testId="timer"
    />
  );
});

const BatteryBox = observer(function BatteryBox({ model }: { model: Model }) {
  const service = TepzilService.to;
  let label = "电量";
  let picture: ReactNode = (
    <img
      className={styles.battery}
      src={batteryPicture(Math.min(5, Math.max(0, service.batteryLevel)))}
      alt=""
    />
  );
  if (model === "ri01" && service.isExternalPower) {
    label = "其他供电";
    picture = <img className={styles.battery} src={image("lightning.svg")} alt="" />;
  } else if (service.isCharging) {
    picture = <ChargingGlyph color={model === "ri01" ? "#1F1A2E" : "#86E3D3"} />;
  }
  return (
    <div className={`${styles.box} ${styles.batteryBox}`} data-testid="battery">
      <span>{label}</span>
      {picture}
    </div>
  );
});

const LastUseBox = observer(function LastUseBox({ c }: { c: HomeModel }) {
  const at = c.lastUseTime;
  const lines = at ? lastUseLines(at) : undefined;
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.lastUse}`}
      data-testid="last-use"
      onClick={() => tool(c, 4)}
    >
      {lines ? (
        <>
          <span>使用记录</span>
          <span className={styles.lastUseTime}>
            <span>{lines[0]}</span>
            <span>{lines[1]}</span>
          </span>
        </>
      ) : (
        <Strokes />
      )}
    </button>
  );
});

function GuideBox({ model }: { model: Model }) {
  const open = () => {
    void nav.toNamed(Routes.webView, guideUrl(model));
  };
  return (
    <button type="button" className={`${styles.box} ${styles.guideBox}`} data-testid="guide" onClick={open}>
      操作指南
    </button>
  );
}

const ModelPicture = observer(function ModelPicture({ c, model }: { c: HomeModel; model: Model }) {
  return (
    <NetworkImage
      className={styles.picture}
      url={c.bannerUrl}
      fallback={image(`${model}.jpg`)}
      testId="model-picture"
    />
  );
});

const GearChip = observer(function GearChip({ c, index }: { c: HomeModel; index: number }) {
  const gear = c.homeGearList[index];
  const press = usePress(
    () => void c.changeHomeGear(index),
    () => void c.onLongPressShowDialog(index),
  );
  const selected = index === c.selectedGearIndex;
  return (
    <button
      type="button"
      className={styles.gear}
      style={{ background: selected ? "var(--accent)" : "#fff" }}
      data-testid={`gear-${index}`}
      data-selected={selected}
      {...press.handlers}
    >
      <span className={styles.gearDisc} style={{ background: argb(gear.color) }}>
        <img src={gear.icon} alt="" />
      </span>
      <span>{gear.label}</span>
    </button>
  );
});

const TemperatureBar = observer(function TemperatureBar({ c }: { c: HomeModel }) {
  const press = usePress(undefined, () => tool(c, 1));
  return (
    <div
      className={`${styles.box} ${styles.tempBox}`}
      data-testid="temperature-bar"
      onPointerDownCapture={(e) => {
        c.setScrollSetting("locked");
        press.handlers.onPointerDown(e);
      }}
      onPointerMoveCapture={press.handlers.onPointerMove}
      onPointerUpCapture={() => {
        c.setScrollSetting("normal");
        press.handlers.onPointerCancel();
      }}
      onPointerCancelCapture={() => {
        c.setScrollSetting("normal");
        press.handlers.onPointerCancel();
      }}
      onContextMenu={press.handlers.onContextMenu}
    >
      <div className={styles.turned}>
        <SliderController
          value={c.temperature}
          min={40}
          max={55}
          onChanged={(v) => void c.setTemperature(Math.trunc(v))}
          onSlideEnd={() => {}}
          onSlideDone={() => {}}
          onPressDown={() => {}}
          onDragBegin={() => {}}
          sliderDecoration={{ backgroundColor: "#fff", activeColor: "#BEAADE", radius: 12, height: 72 }}
          testId="temperature-slider"
        />
      </div>
      <span className={styles.tempText} data-testid="temperature">{`${Math.trunc(c.temperature)}℃`}</span>
    </div>
  );
});

const TemperaturePlaceholder = observer(function TemperaturePlaceholder({ c }: { c: HomeModel }) {
  const press = usePress(
    () => tool(c, 1),
    () => tool(c, 1),
  );
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.tempBox}`}
      data-testid="temperature-off"
      {...press.handlers}
    >
      <Strokes />
    </button>
  );
});

const ModeMiddle = observer(function ModeMiddle({ c }: { c: HomeModel }) {
  if (!c.isPowerOn)
    return (
      <span className={styles.modeOff} data-testid="mode-off">
        <Strokes />
      </span>
    );
  const modes = registry.maybeFind(BizModeStore);
  if (modes && modes.modeList.length > 0 && modes.modeCount === 9) {
    const mode = modes.modeList[Math.min(Math.max(0, c.hotModeIndex), modes.modeList.length - 1)];
    return (
      <span className={styles.modeDisc} data-testid="mode-picture">
        <NetworkImage
          className={styles.modeIcon}
          url={mode.modeSelectedIcon ?? ""}
          fit="contain"
          fallback={image("home_gear_normal.svg")}
          whileLoading="ring"
        />
      </span>
    );
  }
  const known = c.hotModeIndex >= 0 && c.hotModeIndex <= 8;
  return (
    <BleFunWidget
      c={c}
      icon="home_gear_normal.svg"
      index={3}
      value={known ? c.hotModeIndex : -1}
      imageUrl={known ? gearPicture(c.hotModeIndex) : image("home_gear_normal.svg")}
      testId="mode"
    />
  );
});

const HotModeStepper = observer(function HotModeStepper({ c }: { c: HomeModel }) {
  const press = usePress(
    () => tool(c, 3),
    () => tool(c, 3),
  );
  const arrow = (up: boolean) => (
    <button
      type="button"
      className={styles.arrow}
      data-testid={up ? "mode-up" : "mode-down"}
      onPointerUp={(e) => {
        e.stopPropagation();
        // A long press on an arrow has opened the mode screen already.
        if (press.release(false)) return;
        if (up) void c.upHotMode();
        else void c.downHotMode();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" style={up ? undefined : { transform: "rotate(180deg)" }}>
        <path d="M6 15l6-6 6 6" fill="none" stroke="#BEAADE" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </button>
  );
  return (
    <div
      className={`${styles.box} ${styles.stepper}`}
      data-testid="mode-stepper"
      {...press.handlers}
      onPointerUp={(e) => {
        // The arrows and the mode button inside answer their own taps.
        press.release(!(e.target instanceof Element && e.target.closest("button")));
      }}
    >
      {arrow(true)}
      <ModeMiddle c={c} />
      {arrow(false)}
    </div>
  );
});

/** The panel of a RI01 belt. */
export const Ri01Panel = observer(function Ri01Panel({ c }: { c: HomeModel }) {
  return (
    <div
      className={styles.panel}
      style={{ overflowY: c.scrollSetting === "locked" ? "hidden" : "auto" }}
      data-testid="ri01-panel"
    >
      <ModelPicture c={c} model="ri01" />
      <div className={styles.row}>
        <div className={`${styles.box} ${styles.buttons}`}>
          <PowerButton c={c} />
          <TimerButton c={c} />
        </div>
        <BatteryBox model="ri01" />
      </div>
      <div className={styles.row}>
        <div
          className={styles.gears}
          ref={(el) => {
            c.gearListKey.current = el;
          }}
        >
          {c.homeGearList.map((g, i) => (
            <GearChip key={g.icon + g.label + String(i)} c={c} index={i} />
          ))}
        </div>
        <div className={styles.controls}>
          {c.isPowerOn ? <TemperatureBar c={c} /> : <TemperaturePlaceholder c={c} />}
          <HotModeStepper c={c} />
        </div>
      </div>
      <div className={styles.row}>
        <LastUseBox c={c} />
        <GuideBox model="ri01" />
      </div>
    </div>
  );
});

/** The panel of a QM02 belt. */
export const Qm02Panel = observer(function Qm02Panel({ c }: { c: HomeModel }) {
  return (
    <div className={styles.panel} data-testid="qm02-panel">
      <ModelPicture c={c} model="qm02" />
      <div className={styles.row}>
        <div className={`${styles.box} ${styles.buttons} ${styles.ends}`}>
          <PowerButton c={c} />
          <TimerButton c={c} />
        </div>
        <BatteryBox model="qm02" />
      </div>
      <div className={`${styles.box} ${styles.qmBox}`}>
        <div className={styles.chips}>
          {QM02_TEMPERATURES.map((t) => {
            const lit = qm02ChipLit(t, c.isPowerOn, c.temperature);
            return (
              <button
                type="button"
                key={t}
                className={styles.chip}
                style={{ background: lit ? "var(--accent)" : "#F6F3FE", color: lit ? "#fff" : "#212121" }}
                data-testid={`chip-${t}`}
                data-lit={lit}
                onClick={() => void c.setTemperature(t)}
              >
                {`${t}℃`}
              </button>
            );
          })}
        </div>
        <div className={styles.shocks}>
          {SHOCK_ORDER.map((n) => (
            <button
              type="button"
              key={n}
              className={styles.shock}
              data-testid={`shock-${n}`}
              data-selected={n === c.shockLevel}
              onClick={() => void c.setShock(n)}
            >
              <img src={shockPicture(n, c.shockLevel)} alt="" />
            </button>
          ))}
        </div>
      </div>
      <div className={styles.row}>
        <LastUseBox c={c} />
        <GuideBox model="qm02" />
      </div>
    </div>
  );
});
