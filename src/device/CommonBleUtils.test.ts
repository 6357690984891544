/*
 * Checks how belt commands are framed and scrambled, and how notifications are unscrambled. A
 * frame is built with its plain sum at the end, then each byte is XORed with the four-byte key,
 * repeated along the frame. The key is state shared through CmdConst, so the setup before each
 * test has to put it back.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testEnv } from "../test/env";
import type { BleDevice } from "./BleDevice";
import { BleUtils } from "./BleUtils";
import { CmdConst } from "./CmdConst";
import { CommonBleUtils } from "./CommonBleUtils";
import { buildFrame, scramble } from "./frame";

const KEY = [90, 165, 60, 195];

beforeEach(() => {
  testEnv();
});

describe("command frames", () => {
  // The last element is the unreduced sum of the bytes before it: 53 + 96 + 6 + 1 = 156, while two
  // 255 payload bytes take it past one byte.
  it.each([
    [96, [6, 1], [53, 96, 6, 1, 156]],
    [98, [255, 255], [53, 98, 255, 255, 149 + 512]],
    [80, [0, 0], [53, 80, 0, 0, 133]],
    [96, [6, 0], [53, 96, 6, 0, 155]],
    [100, [255, 255], [53, 100, 255, 255, 663]],
  ])("%i %j frames as %j before the wire keeps the low byte", (code, payload, plain) => {
    expect(buildFrame(code, payload)).toEqual(plain);
  });

  it("writes the scrambled frame, checksum reduced and combined with key byte 0", async () => {
    const write = vi.spyOn(BleUtils.getInstance(), "writeCharacteristicWithoutResponse").mockResolvedValue();
    const device = {} as BleDevice;
    await CommonBleUtils.send(device, 100, [255, 255]);
    // The sum 663 keeps its low byte, 663 - 512 = 151; as the fifth byte it meets key byte 0
    // again.
    expect(write).toHaveBeenCalledWith(device, [53 ^ 90, 100 ^ 165, 255 ^ 60, 255 ^ 195, 151 ^ 90]);
    await CommonBleUtils.send(undefined, 96, [7, 1]);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("takes its key from the build setting and refuses a key that is not four bytes", () => {
    expect(CmdConst.publicKey).toEqual(KEY);
    expect(() => {
      CmdConst.publicKey = [1, 2, 3];
    }).toThrow(/four byte values/);
    expect(() => {
      // The length is right here, so only the range check can refuse 256.
      CmdConst.publicKey = [1, 2, 3, 256];
    }).toThrow(/four byte values/);
  });
});

describe("decrypt", () => {
  it("inverts the scrambling for any bytes and key", () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }),
        fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 4, maxLength: 4 }),
        (bytes, key) => {
          CmdConst.publicKey = key;
          expect(CommonBleUtils.decrypt(scramble(bytes, key))).toEqual(bytes);
        },
      ),
    );
  });

  it("starts the key over every four bytes, from the first byte of the notification", () => {
    // Zero XOR a key byte gives that key byte, so the output shows which one was used: index 5
    // takes 5 % 4 = 1.
    const zeros = new Array(19).fill(0);
    const plain = CommonBleUtils.decrypt(zeros);
    for (const i of [0, 4, 8, 12, 16]) expect(plain[i]).toBe(KEY[0]);
    expect(plain[5]).toBe(KEY[1]);
    expect(CommonBleUtils.decrypt([])).toEqual([]);
    expect(CommonBleUtils.decrypt([7])).toEqual([7 ^ KEY[0]]);
  });
});
