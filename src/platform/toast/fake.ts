import type { ToastPort, ToastPosition } from "./types";

export class FakeToast implements ToastPort {
  readonly shown: { text: string; position: ToastPosition }[] = [];
  async show(text: string, position: ToastPosition = "bottom"): Promise<void> {
    this.shown.push({ text, position });
  }
  get texts(): string[] {
    return this.shown.map((s) => s.text);
  }
}
