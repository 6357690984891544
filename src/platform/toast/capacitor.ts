import { Toast } from "@capacitor/toast";
import type { ToastPort, ToastPosition } from "./types";

export class CapacitorToast implements ToastPort {
  async show(text: string, position: ToastPosition = "bottom"): Promise<void> {
    await Toast.show({ text, duration: "short", position });
  }
}
