import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../../app/Navigator";
import { registry } from "../../../app/registry";
import { Routes } from "../../../app/routes";
import { BizModel } from "../../../data/models/BizModel";
import { BleUtils } from "../../../device/BleUtils";
import { CmdConst } from "../../../device/CmdConst";
import { buildFrame, scramble } from "../../../device/frame";
import { TepzilService } from "../../../device/TepzilService";
import { BizModeStore } from "../../../stores/BizModeStore";
import { Common } from "../../../stores/Common";
import type { TestEnv } from "../../../test/env";
import { alertsShown } from "../../../utils/alerts";
import { flushPromises } from "../../../utils/clock";
import {
  beltOf,
  bootDevices,
  commandsOf,
  connectBelt,
  connectCurrent,
  openRoute,
  QM02,
  RI01,
} from "../deviceTestKit";
import { modeNumber, modeSelection } from "./modeTable";
import { TepzilModeSelectController } from "./TepzilModeSelectController";

let env: TestEnv;
let results: unknown[];

const mode = (name: string, order: number) => ({
  modeName: name,
  modeIcon: `/m${name}.svg`,
  sortOrder: order,
});
const catalogue = (sizes: number[]) =>
  BizModel.fromJson({
    code: 1000,
    msg: "",
    time: "2024-01-01T00:00:00Z",
    data: sizes.map((n, g) => ({
      modeName: `g${g}`,
      sortOrder: g,
      children: Array.from({ length: n }, (_, i) => mode(`s${g}${i}`, i)),
    })),
  });

function withCatalogue(model: BizModel | undefined): void {
  const store = new BizModeStore();
  // The catalogue is given here, not fetched.
  store.onInit = () => {};
  if (model) store.fill(model);
  registry.put(BizModeStore, store);
}

function openMode(): TepzilModeSelectController {
  openRoute(Routes.modeSelect, results, true);
  const c = registry.put(TepzilModeSelectController, new TepzilModeSelectController());
  c.onReady();
  return c;
}

/** A plain frame from a belt, as its notification arrives (scrambled). */
const frame = (code: number, a: number, b: number) => scramble(buildFrame(code, [a, b]), CmdConst.publicKey);

beforeEach(() => {
  results = [];
});

describe("mode numbering", () => {
  it.each([
    [0, 0, 1],
    [0, 2, 3],
    [1, 1, 5],
    [2, 2, 9],
  ])("group %i item %i is mode %i, and back", (g, i, n) => {
    expect(modeNumber(g, i)).toBe(n);
    expect(modeSelection(n)).toEqual({ g, i });
  });

  it.each([0, 10, 255, -1, 2.5])("%d marks no mode", (n) => {
    expect(modeSelection(n)).toBeUndefined();
  });
});

describe("the groups shown", () => {
  beforeEach(async () => {
    env = await bootDevices();
  });

  it("shows a catalogue of three groups of three as it stands", () => {
    withCatalogue(catalogue([3, 3, 3]));
    const c = openMode();
    expect(c.isServerList).toBe(true);
    expect(c.data.map((g) => g.children.map((m) => m.modeName))[1]).toEqual(["s10", "s11", "s12"]);
  });

  it.each([[[3, 3]], [[3, 3, 3, 3]], [[3, 2, 3]], [[]]])(
    "shows the built-in table for groups %j",
    (sizes) => {
      withCatalogue(catalogue(sizes));
      const c = openMode();
      expect(c.isServerList).toBe(false);
      expect(c.data.map((g) => g.modeName)).toEqual(["游走模式", "聚焦模式", "高热模式"]);
      expect(c.data[2].children.map((m) => [m.modeName, m.modeIcon, m.modeSelectedIcon])[1]).toEqual([
        "由外至内",
        "assets/images/tepzil_images/gear_normal_7.svg",
        "assets/images/tepzil_images/gear_7.svg",
      ]);
    },
  );

  it("shows nothing without a catalogue reply", () => {
    withCatalogue(undefined);
    expect(openMode().data).toEqual([]);
  });
});

describe("with the belt", () => {
  it.each([
    [
      RI01,
      [
        [96, 8, 255],
        [96, 6, 255],
        [80, 0, 0],
      ],
    ],
    [
      QM02,
      [
        [96, 8, 255],
        [96, 8, 255],
        [80, 0, 0],
      ],
    ],
  ])("asks %s for its state when it opens", async (id, expected) => {
    env = await bootDevices([id]);
    await connectCurrent(env, id);
    withCatalogue(undefined);
    openMode();
    await flushPromises();
    expect(commandsOf(beltOf(env, id))).toEqual(expected);
  });

  it("sends nothing without a connected current belt, yet marks the tapped mode", async () => {
    env = await bootDevices([RI01]);
    await connectBelt(env, RI01);
    withCatalogue(undefined);
    const c = openMode();
    c.changeHotMode(0, 1);
    await flushPromises();
    expect(commandsOf(beltOf(env, RI01))).toEqual([]);
    expect(c.selection).toEqual({ g: 0, i: 1 });
  });

  it("chooses, stops and chooses again; marks the heat mode the belt reports and nothing else", async () => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    withCatalogue(catalogue([]));
    const c = openMode();
    await env.clock.advance(100);
    const belt = beltOf(env, RI01);
    const seen = belt.frames.length;
    c.changeHotMode(0, 1);
    c.changeHotMode(0, 1);
    c.changeHotMode(2, 1);
    await flushPromises();
    expect(commandsOf(belt, seen)).toEqual([
      [96, 6, 2],
      [96, 6, 0],
      [96, 6, 8],
    ]);
    c.dataListener(RI01, frame(96, 6, 5));
    expect(c.selection).toEqual({ g: 1, i: 1 });
    // The shock level and heating off mark nothing.
    c.dataListener(RI01, frame(96, 8, 3));
    c.dataListener(RI01, frame(96, 6, 0));
    expect(c.selection).toEqual({ g: 1, i: 1 });
  });

  it("keeps byte 6 of a status frame as the belt's heat number", async () => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    withCatalogue(undefined);
    const c = openMode();
    const status = Array.from({ length: 19 }, (_, i) => (i === 6 ? 4 : i === 1 ? 80 : 0));
    c.dataListener(RI01, scramble(status, CmdConst.publicKey));
    expect(TepzilService.to.liveDevice?.hotNum).toBe(4);
    expect(c.selection).toEqual({ g: -1, i: -1 });
  });

  it("shows the belt's faults; another belt's replies and failures change nothing", async () => {
    env = await bootDevices([RI01, QM02]);
    await connectCurrent(env, RI01);
    const other = await connectBelt(env, QM02);
    withCatalogue(undefined);
    const c = openMode();
    c.dataListener(RI01, frame(101, 2, 3));
    c.dataListener(RI01, frame(101, 2, 14));
    c.dataListener(QM02, frame(101, 1, 1));
    c.dataListener(QM02, frame(96, 6, 9));
    c.connectFailListener(other);
    await flushPromises();
    expect(env.toast.shown).toEqual([
      { text: "电流故障   第2路 开路", position: "center" },
      { text: "电流故障   ", position: "center" },
    ]);
    expect(c.selection).toEqual({ g: -1, i: -1 });
    expect((await Common.getDevices()).map((b) => b.isConnected)).toEqual([false, false]);
  });

  it("lets a dropped current belt go with its toast, and offers the Bluetooth settings when the adapter goes off", async () => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    withCatalogue(undefined);
    const c = openMode();
    env.ble.drop(RI01);
    await env.clock.advance(100);
    expect(TepzilService.to.liveDevice).toBeUndefined();
    expect(c.bleDevice).toBeUndefined();
    expect(env.toast.texts).toEqual(["Belt-RI01：未连接"]);
    env.ble.setAdapterState("poweredOff");
    expect(alertsShown().at(-1)?.message).toBe("请打开蓝牙");
  });

  it("once closed, lets go of the events", async () => {
    env = await bootDevices([RI01]);
    await connectCurrent(env, RI01);
    withCatalogue(undefined);
    const c = openMode();
    expect(BleUtils.getInstance().callBack).toBe(c);
    c.close();
    registry.delete(TepzilModeSelectController, c);
    await flushPromises();
    expect(results).toEqual([true]);
    expect(BleUtils.getInstance().callBack).toBeUndefined();
    c.close();
    expect(nav.current?.name).toBe(Routes.bottomNavigationBar);
  });
});
