import { buildFrame, isValidFrame, scramble } from "../../../device/frame";
import { clock, type TimerHandle } from "../../../utils/clock";
import { fullUuid } from "../types";

export type BeltProfile = {
  /** The id the central gives the belt. */
  id: string;
  name: string;
  serviceUuids: string[];
  /** The GATT service that holds the two characteristics, and the characteristics themselves. */
  service: string;
  write: string;
  notify: string;
  writeWithoutResponse: boolean;
  manufacturerData: number[];
};

/** How the next connection attempt to the belt ends. */
export type ConnectOutcome = "accept" | "refuse" | "timeout";

/** The delay between a frame the belt receives and its answer. */
export const REPLY_DELAY_MS = 20;

/**
 * A belt as it behaves on the air: it descrambles every frame written to it, keeps the plain frames that
 * pass the header and checksum check, and answers each command of the belt protocol.
 */
export class SimulatedBelt {
  inRange = true;
  connected = false;
  nextConnect: ConnectOutcome = "accept";

  on = false;
  heatMode = 0;
  shock = 0;
  temperature = 40;
  /** Seconds left on the shut-off timer; 0 when none runs. */
  timerSeconds = 0;
  /** The battery value the belt reports (100, 80, 60, 40, 20, 0; 4 when exhausted). */
  battery = 100;
  externalPower = false;
  charging = false;
  selfTest = false;

  /** The plain frames received, in order; frames that fail the check are kept apart. */
  readonly frames: number[][] = [];
  readonly rejected: number[][] = [];
  /** Every write with its mode. */
  readonly writes: { bytes: number[]; withResponse: boolean }[] = [];

  private countdown: TimerHandle | undefined;
  /** Set by the central: delivers a scrambled notification to the subscribers. */
  sink: ((scrambled: number[]) => void) | undefined;

  constructor(
    readonly profile: BeltProfile,
    private readonly key: readonly number[],
  ) {}

  get id(): string {
    return this.profile.id;
  }
  get name(): string {
    return this.profile.name;
  }

  advertisesAny(filter: readonly string[]): boolean {
    const wanted = new Set(filter.map(fullUuid));
    return this.profile.serviceUuids.some((u) => wanted.has(fullUuid(u)));
  }

  isWriteTarget(service: string, characteristic: string): boolean {
    return (
      fullUuid(service) === fullUuid(this.profile.service) &&
      fullUuid(characteristic) === fullUuid(this.profile.write)
    );
  }

  isNotifySource(service: string, characteristic: string): boolean {
    return (
      fullUuid(service) === fullUuid(this.profile.service) &&
      fullUuid(characteristic) === fullUuid(this.profile.notify)
    );
  }

  /** A scrambled frame arrives on the write characteristic. */
  receive(scrambled: readonly number[], withResponse: boolean): void {
    this.writes.push({ bytes: [...scrambled], withResponse });
    const plain = scramble(scrambled, this.key);
    if (plain.length !== 5 || !isValidFrame(plain)) {
      this.rejected.push(plain);
      return;
    }
    this.frames.push(plain);
    const [, code, a, b] = plain;
    clock.setTimeout(() => this.answer(code, a, b), REPLY_DELAY_MS);
  }

  private answer(code: number, a: number, b: number): void {
    if (code === 96) this.control(a, b);
    else if (code === 98) {
      if (a !== 255 || b !== 255) this.setTimer((a << 8) | b);
      this.reportTimer();
    } else if (code === 99) {
      if (a !== 255) this.temperature = a;
      this.reply(99, this.temperature, 0);
    } else if (code === 100) {
      if (a === 255) this.reportPower();
      else this.reply(100, 0, this.battery);
    } else if (code === 80) this.notifyPlain(this.statusFrame());
  }

  private control(param: number, value: number): void {
    if (param === 6) {
      if (value >= 0 && value <= 9) this.heatMode = value;
      // Heating in a mode means the belt is on: the switch-on sequence sets the mode before the power.
      if (value >= 1 && value <= 9 && !this.selfTest) this.on = true;
      this.reply(96, 6, this.selfTest ? 10 : this.on ? this.heatMode : 0);
    } else if (param === 7) {
      if (value === 1 && !this.selfTest) this.on = true;
      if (value === 0) this.switchOffState();
      this.reply(96, 7, this.selfTest ? 10 : this.on ? 1 : 0);
    } else if (param === 8) {
      if (value !== 255) this.shock = value;
      this.reply(96, 8, this.shock);
    }
  }

  private setTimer(seconds: number): void {
    clock.clear(this.countdown);
    this.countdown = undefined;
    this.timerSeconds = seconds;
    if (seconds <= 0) return;
    this.countdown = clock.setInterval(() => {
      this.timerSeconds--;
      if (this.timerSeconds > 0) return;
      clock.clear(this.countdown);
      this.countdown = undefined;
      this.switchOff();
    }, 1000);
  }

  private switchOffState(): void {
    this.on = false;
    this.heatMode = 0;
    this.shock = 0;
  }

  private reportTimer(): void {
    this.reply(98, (this.timerSeconds >> 8) & 0xff, this.timerSeconds & 0xff);
  }

  private reportPower(): void {
    this.reply(100, 0, this.battery);
    this.reply(100, 1, this.externalPower ? 1 : 0);
    this.reply(100, 2, this.charging ? 1 : 0);
  }

  /** The 19-byte status frame: heat mode in byte 6, temperature in byte 7. */
  statusFrame(): number[] {
    const frame = [
      0x35,
      80,
      this.on ? 1 : 0,
      this.shock,
      this.battery,
      this.timerSeconds >> 8,
      this.on ? this.heatMode : 0,
    ];
    frame.push(this.temperature, this.timerSeconds & 0xff, this.externalPower ? 1 : 0, this.charging ? 1 : 0);
    while (frame.length < 18) frame.push(0);
    frame.push(frame.reduce((s, v) => s + v, 0) & 0xff);
    return frame;
  }

  private reply(code: number, param: number, value: number): void {
    this.notifyPlain(buildFrame(code, [param, value]).map((v) => v & 0xff));
  }

  /** Sends a plain notification, scrambled as the belt does. */
  notifyPlain(plain: readonly number[]): void {
    if (this.connected) this.sink?.(scramble(plain, this.key));
  }

  // What a test or the demo can make the belt do.

  setBattery(value: number): void {
    this.battery = value;
    this.reply(100, 0, value);
  }
  setExternalPower(on: boolean): void {
    this.externalPower = on;
    this.reply(100, 1, on ? 1 : 0);
  }
  setCharging(on: boolean): void {
    this.charging = on;
    this.reply(100, 2, on ? 1 : 0);
  }
  /** A fault report 101 [kind, detail]; detail 0 reports that the fault is gone. */
  reportFault(kind: number, detail: number): void {
    this.reply(101, kind, detail);
  }
  setSelfTest(on: boolean): void {
    this.selfTest = on;
    if (on) this.switchOffState();
  }
  /** The belt switches itself off (its button, the timer) and says so. */
  switchOff(): void {
    this.switchOffState();
    this.reply(96, 7, 0);
  }
  /** A notification too short to be a reply. */
  sendShort(plain: readonly number[] = [0x35, 96]): void {
    this.notifyPlain(plain);
  }
}

const company = [0x5a, 0x02];

function manufacturer(length: number, idHigh: number, idLow: number, type: number, hotNum: number): number[] {
  const bytes = [...company, 0, 0, idHigh, idLow, type, 0, hotNum, 0, 1, 3];
  while (bytes.length < length) bytes.push(0);
  return bytes.slice(0, length);
}

/** The belts of the demo and the tests: both models, and odd ones that start out of range. */
export function standardBeltProfiles(): { profile: BeltProfile; inRange: boolean }[] {
  return [
    {
      inRange: true,
      profile: {
        id: "SIM-RI01-0001",
        name: "Belt RI01",
        serviceUuids: ["fffe"],
        service: "fffe",
        write: "fe02",
        notify: "fe01",
        writeWithoutResponse: true,
        manufacturerData: manufacturer(12, 1, 23, 0, 3),
      },
    },
    {
      inRange: true,
      profile: {
        id: "SIM-QM02-0002",
        name: "Belt QM02",
        serviceUuids: ["ff60"],
        service: "ff60",
        write: "ff61",
        notify: "ff62",
        writeWithoutResponse: false,
        manufacturerData: manufacturer(23, 2, 45, 1, 5),
      },
    },
    {
      // Advertises another service ahead of a known one: listed, but no model row.
      inRange: false,
      profile: {
        id: "SIM-XX09-0003",
        name: "Belt XX09",
        serviceUuids: ["180f", "ff80"],
        service: "ff80",
        write: "ff81",
        notify: "ff82",
        writeWithoutResponse: true,
        manufacturerData: manufacturer(12, 3, 7, 2, 1),
      },
    },
    {
      inRange: false,
      profile: {
        id: "SIM-RI01-SHORT",
        name: "Belt RI01 short",
        serviceUuids: ["fffe"],
        service: "fffe",
        write: "fe02",
        notify: "fe01",
        writeWithoutResponse: true,
        manufacturerData: manufacturer(11, 4, 1, 0, 1),
      },
    },
    {
      inRange: false,
      profile: {
        id: "SIM-QM02-TYPE7",
        name: "Belt QM02 type7",
        serviceUuids: ["ff60"],
        service: "ff60",
        write: "ff61",
        notify: "ff62",
        writeWithoutResponse: true,
        manufacturerData: manufacturer(12, 5, 5, 7, 1),
      },
    },
  ];
}
