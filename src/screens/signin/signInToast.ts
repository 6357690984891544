import { ports } from "../../app/config";
import { Log } from "../../utils/Log";

/** A short toast at the bottom of the screen. */
export function showToast(text: string): void {
  void ports()
    .toast.show(text)
    .catch((error) => Log.e(`toast: ${String(error)}`));
}
