import { Log } from "../utils/Log";
import { ports } from "./config";

/** A short toast at the bottom of the screen, by the platform's toast. */
export function showToast(text: string): void {
  void ports()
    .toast.show(text)
    .catch((error) => Log.e(`toast: ${String(error)}`));
}
