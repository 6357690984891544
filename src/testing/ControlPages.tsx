import { type ReactNode, useState } from "react";
import { nav } from "../app/Navigator";
import { CountNumberButton } from "../controls/CountNumberButton";
import { FloatingButton } from "../controls/FloatingButton";
import {
  FloatingButtonCustomLocation,
  FloatingButtonLocations,
} from "../controls/FloatingButtonCustomLocation";
import { centredMessage, HalvekToast, insets } from "../controls/HalvekToast";
import { RulersWidget } from "../controls/RulersWidget";
import { SliderController } from "../controls/SliderController";
import { TepzilSelectPhoto } from "../controls/TepzilSelectPhoto";
import { TipsDialog } from "../controls/TipsDialog";
import { ToggleSwitch } from "../controls/ToggleSwitch";
import { UserAppbar } from "../controls/UserAppbar";
import { showDatePicker, WheelDatePicker } from "../controls/WheelPicker";
import { tr } from "../translations/AppTranslation";
import { showAlert } from "../utils/alerts";

/** Lines the browser tests read back: what each control told its owner, in order. */
declare global {
  interface Window {
    __events?: string[];
  }
}
function record(line: string): void {
  window.__events ??= [];
  window.__events.push(line);
}

function Screen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#F4F4FA",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <UserAppbar title={title} />
      <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 20 }}>{children}</div>
    </div>
  );
}

export function TogglePage() {
  const [value, setValue] = useState(false);
  const [follow, setFollow] = useState(true);
  const [shaped, setShaped] = useState(true);
  return (
    <Screen title="开关">
      <ToggleSwitch
        testId="toggle"
        value={value}
        onToggle={(v) => {
          record(`toggle ${v}`);
          if (follow) setValue(v);
        }}
        activeColors={["#F5AFA3", "#BEAADE"]}
        inactiveColor="#CCCCCC"
        inactiveSwitchBorder="1px solid #999999"
        showOnOff
      />
      <ToggleSwitch
        testId="toggle-shaped"
        value={shaped}
        onToggle={setShaped}
        activeColors={["#DABDFF", "#BEAADE"]}
        inactiveColor="#CCCCCC"
        width={60}
        height={30}
        toggleSize={22}
        toggleShape
        showOnOff
        activeText="来"
        inactiveText="走"
        inactiveToggleColor="#F4F4FA"
      />
      <label>
        <input
          type="checkbox"
          data-testid="follow"
          checked={follow}
          onChange={(e) => setFollow(e.target.checked)}
        />
        owner follows
      </label>
    </Screen>
  );
}

export function CounterPage() {
  const [count, setCount] = useState<number | undefined>(undefined);
  const [second, setSecond] = useState(true);
  const [held, setHeld] = useState(5);
  return (
    <Screen title="计数">
      <CountNumberButton
        testId="counter"
        initialCount={28}
        minCount={17}
        maxCount={60}
        onCountChanged={(n) => {
          record(`count ${n}`);
          setCount(n);
        }}
      />
      <div data-testid="owner-count">{count ?? ""}</div>
      {second && (
        <CountNumberButton
          testId="counter-short"
          initialCount={5}
          minCount={3}
          maxCount={15}
          onCountChanged={(n) => record(`short ${n}`)}
        />
      )}
      <button type="button" data-testid="remove-short" onClick={() => setSecond(false)}>
        remove
      </button>
      <CountNumberButton
        testId="counter-held"
        initialCount={held}
        count={held}
        minCount={3}
        maxCount={14}
        onCountChanged={(n) => {
          record(`held ${n}`);
          setHeld(n);
        }}
      />
      <button type="button" data-testid="held-load" onClick={() => setHeld(9)}>
        load
      </button>
      <div data-testid="elsewhere" style={{ height: 40 }}>
        elsewhere
      </div>
    </Screen>
  );
}

const noop = () => {};
const decoration = { backgroundColor: "#FFFFFF", activeColor: "#BEAADE", radius: 10, height: 70 };

export function SliderPage() {
  const [value, setValue] = useState(40);
  const [width, setWidth] = useState(300);
  return (
    <Screen title="滑块">
      <div style={{ width, overflow: "hidden", borderRadius: 10 }}>
        <SliderController
          testId="slider"
          value={value}
          min={40}
          max={55}
          sliderDecoration={decoration}
          onChanged={(v) => {
            record(`changed ${v}`);
            setValue(v);
          }}
          onPressDown={(v) => record(`down ${v}`)}
          onDragBegin={(v) => record(`begin ${v}`)}
          onSlideEnd={(v) => record(`end ${v}`)}
          onSlideDone={(v) => record(`done ${v}`)}
        />
      </div>
      <div data-testid="slider-value">{value}</div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div
          style={{
            width: 200,
            height: 70,
            transform: "rotate(-90deg)",
            marginTop: 65,
            overflow: "hidden",
            borderRadius: 10,
          }}
        >
          <SliderController
            testId="slider-turned"
            value={47}
            min={40}
            max={55}
            sliderDecoration={decoration}
            onChanged={(v) => record(`turned ${v}`)}
            onPressDown={noop}
            onDragBegin={noop}
            onSlideEnd={noop}
            onSlideDone={noop}
          />
        </div>
      </div>
      <button type="button" data-testid="set-52" style={{ marginTop: 65 }} onClick={() => setValue(52)}>
        52
      </button>
      <button type="button" data-testid="no-width" onClick={() => setWidth(0)}>
        no width
      </button>
    </Screen>
  );
}

export function RulerPage() {
  const [height, setHeight] = useState(0);
  return (
    <Screen title="身高">
      <div style={{ display: "flex", alignItems: "center", gap: 20 }}>
        <div style={{ width: 100, height: 200, overflow: "hidden", background: "#FFFFFF" }}>
          <RulersWidget
            testId="ruler"
            initialValue={40}
            maxValue={200}
            onChanged={(r) => {
              record(`ruler ${r}`);
              setHeight(Math.abs(Math.trunc(r)));
            }}
          />
        </div>
        <div data-testid="ruler-value" style={{ fontSize: 24, color: "#BEAADE" }}>
          {height}
        </div>
      </div>
    </Screen>
  );
}

const dayText = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

export function WheelPage() {
  const [inline, setInline] = useState(new Date(2024, 1, 29));
  return (
    <Screen title="日期">
      <button
        type="button"
        data-testid="open-date-sheet"
        onClick={async () => {
          // Opens on a day past the latest, which the sheet must clamp.
          const picked = await showDatePicker({
            title: "最近一次月经开始日",
            min: new Date(2026, 9, 27),
            max: new Date(2026, 11, 26, 9, 41),
            value: new Date(2027, 0, 5),
          });
          record(`sheet ${picked ? dayText(picked) : "none"}`);
        }}
      >
        open
      </button>
      <div style={{ background: "#FFFFFF" }}>
        <WheelDatePicker
          testId="inline"
          min={new Date(1900, 0, 1)}
          max={new Date(2026, 11, 26, 9, 41)}
          value={inline}
          onChange={(d) => {
            record(`inline ${dayText(d)}`);
            setInline(d);
          }}
        />
      </div>
    </Screen>
  );
}

/** Whether the dialog is still open when its callback runs. */
const closingState = () => (HalvekToast.dialogOpen ? "open" : "closed");

function BarPage() {
  return <UserAppbar />;
}

export function DialogsPage() {
  const [count, setCount] = useState(0);
  const placed = new FloatingButtonCustomLocation(FloatingButtonLocations.centerFloat, 0, -30);
  const button = (id: string, text: string, onClick: () => void) => (
    <button type="button" data-testid={id} onClick={onClick}>
      {text}
    </button>
  );
  return (
    <Screen title="对话框">
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {button("open-titled", "titled", () =>
          HalvekToast.showAlertDialogWithContent(
            () => record(`cancel ${closingState()}`),
            () => record(`confirm ${closingState()}`),
            { title: tr("tip"), content: centredMessage(tr("open_ble")) },
          ),
        )}
        {button("open-untitled", "untitled", () =>
          HalvekToast.showAlertDialogWithContent(
            () => record("cancel untitled"),
            () => record("confirm untitled"),
            {
              title: "不应显示",
              isTitle: false,
              child: <div style={{ textAlign: "center" }}>提示信息</div>,
              insetPadding: insets(60, 24),
              padding: insets(14, 14),
              enableKeyboardSafeArea: false,
            },
          ),
        )}
        {button("open-chained", "chained", () =>
          HalvekToast.showAlertDialogWithContent(
            () => {
              record(`cancel ${closingState()}`);
              HalvekToast.showAlertDialogWithContent(noop, noop, { title: "第二个" });
            },
            noop,
            { title: "第一个" },
          ),
        )}
        {button("open-alert", "alert", () => showAlert({ title: tr("tip"), message: tr("open_ble") }))}
        {button("open-loading", "loading", () => HalvekToast.loading())}
        {button(
          "open-tips",
          "tips",
          () => void TipsDialog.show(() => record("tips confirm"), "确定要注销账号吗？"),
        )}
        {button("open-bar", "bar", () => void nav.to(BarPage).then((r) => record(`bar result ${r}`)))}
        {button(
          "open-photo",
          "photo",
          () => void TepzilSelectPhoto.selectPhoto((p) => record(`picked ${p.name} ${p.file.size}`)),
        )}
      </div>
      {button("below", `below ${count}`, () => setCount((n) => n + 1))}
      <FloatingButton location={placed}>
        <button type="button" data-testid="floating" style={{ width: 200, height: 44, borderRadius: 22 }}>
          floating
        </button>
      </FloatingButton>
    </Screen>
  );
}
