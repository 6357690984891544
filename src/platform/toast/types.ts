export type ToastPosition = "bottom" | "center";

/** The phone's native short toast. */
export interface ToastPort {
  show(text: string, position?: ToastPosition): Promise<void>;
}
