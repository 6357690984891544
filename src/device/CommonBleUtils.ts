import { Log } from "../utils/Log";
import type { BleDevice } from "./BleDevice";
import { BleUtils } from "./BleUtils";
import { CmdConst } from "./CmdConst";
import { buildFrame, scramble } from "./frame";

const listText = (bytes: readonly number[]) => `[${bytes.join(", ")}]`;

/** The frame codec: commands framed, checksummed and scrambled; notifications descrambled. */
export class CommonBleUtils {
  /** Sends one command frame to `device`; no device, no frame. */
  static async send(
    device: BleDevice | undefined | null,
    code: number,
    payload: readonly number[],
  ): Promise<void> {
    if (!device) return;
    const plain = buildFrame(code, payload);
    const scrambled = scramble(plain, CmdConst.publicKey);
    // Plain and scrambled side by side give the key away: development builds only.
    Log.d(`写入BLE数据：明文：${listText(plain)}，密文：${listText(scrambled)}`);
    await BleUtils.getInstance().writeCharacteristicWithoutResponse(
      device,
      scrambled.map((b) => b & 0xff),
    );
  }

  /** Descrambles the bytes of one notification. */
  static decrypt(bytes: readonly number[]): number[] {
    const plain = scramble(bytes, CmdConst.publicKey);
    Log.d(`蓝牙板通知数据：密文：${listText(bytes)},解密：${listText(plain)}`);
    return plain;
  }
}
