import { clock } from "../../utils/clock";
import type { ToastPort, ToastPosition } from "./types";

/** Holds the toasts of one position in a column, so that a toast shown while another is still up sits beside it. */
function stackFor(position: ToastPosition): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-toast-stack="${position}"]`);
  if (found) return found;
  const stack = document.createElement("div");
  stack.dataset.toastStack = position;
  Object.assign(stack.style, {
    position: "fixed",
    left: "50%",
    transform: position === "center" ? "translate(-50%, -50%)" : "translateX(-50%)",
    top: position === "center" ? "50%" : "auto",
    bottom: position === "bottom" ? "12vh" : "auto",
    zIndex: "960",
    width: "80vw",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: "8px",
    pointerEvents: "none",
  });
  document.body.appendChild(stack);
  return stack;
}

/** A short toast drawn by the page itself, for browsers (the plugin's web toast is not positioned). */
export class WebToast implements ToastPort {
  async show(text: string, position: ToastPosition = "bottom"): Promise<void> {
    const el = document.createElement("div");
    el.setAttribute("role", "status");
    el.dataset.toast = position;
    el.textContent = text;
    Object.assign(el.style, {
      maxWidth: "100%",
      boxSizing: "border-box",
      padding: "8px 14px",
      borderRadius: "6px",
      background: "rgba(0,0,0,0.75)",
      color: "#fff",
      fontSize: "14px",
      textAlign: "center",
      // Blanks inside a notice are part of it (the fault notices put three after their prefix).
      whiteSpace: "pre-wrap",
    });
    stackFor(position).appendChild(el);
    clock.setTimeout(() => el.remove(), 2000);
  }
}
