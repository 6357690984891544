// The belt's bytes come from the air: whatever arrives, the readers answer without throwing, read only
// what a reply of its code holds, and ignore codes the app does not know.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BeltCode, readReply, readStatusFrame } from "./BeltCommands";
import { decodeManufacturerData } from "./BleDevice";
import { scramble } from "./frame";

/**
 * Lengths 0 to 40 with every byte value cover empty input and both sides of the lengths the
 * readers test for: 12, 19 and 23.
 */
const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 });
/**
 * The status code is left out, so readReply is expected to answer "other" for it too; status
 * frames are told by length in readStatusFrame.
 */
const known = new Set<number>(Object.values(BeltCode).filter((c) => c !== BeltCode.status));

describe("belt readers on any bytes", () => {
  it("read a reply by its code byte, and nothing of a code they do not know", () => {
    fc.assert(
      fc.property(bytes, (raw) => {
        // XOR with a fixed key maps each byte one to one, so the plain bytes vary as freely as the
        // raw ones.
        const plain = scramble(raw, [0x12, 0x34, 0x56, 0x78]);
        expect(plain).toHaveLength(raw.length);
        const reply = readReply(plain);
        if (plain.length < 2) expect(reply).toBeUndefined();
        else if (!known.has(plain[1])) expect(reply).toEqual({ code: plain[1], type: "other" });
        else if (reply) expect(reply.code).toBe(plain[1]);
        else expect(plain.length).toBeLessThan(4);
      }),
      { numRuns: 3000 },
    );
  });

  it("take only 19-byte notifications for status frames", () => {
    fc.assert(
      fc.property(bytes, (plain) => {
        const frame = readStatusFrame(plain);
        // Neither header nor checksum is checked: at 19 bytes any content passes, with bytes 6 and
        // 7 taken as they are.
        if (plain.length !== 19) expect(frame).toBeUndefined();
        else expect(frame).toEqual({ heatMode: plain[6], temperature: plain[7] });
      }),
      { numRuns: 1000 },
    );
  });

  it("decode manufacturer data of any length without throwing", () => {
    fc.assert(
      fc.property(
        fc.oneof(bytes, fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 12, maxLength: 12 })),
        (data) => {
          const info = decodeManufacturerData(data);
          // The id joins bytes 4 and 5 in decimal without a separator or padding: 18 and 52 give
          // "1852".
          if (info && (data.length === 12 || data.length === 23))
            expect(info.id).toBe(`${data[4]}${data[5]}`);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
