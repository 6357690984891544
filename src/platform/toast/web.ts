import { clock } from "../../utils/clock";
import type { ToastPort, ToastPosition } from "./types";

/** A short toast drawn by the page itself, for browsers (the plugin's web toast is not positioned). */
export class WebToast implements ToastPort {
  async show(text: string, position: ToastPosition = "bottom"): Promise<void> {
    const el = document.createElement("div");
    el.setAttribute("role", "status");
    el.dataset.toast = position;
    el.textContent = text;
    Object.assign(el.style, {
      position: "fixed",
      left: "50%",
      transform: position === "center" ? "translate(-50%, -50%)" : "translateX(-50%)",
      top: position === "center" ? "50%" : "auto",
      bottom: position === "bottom" ? "12vh" : "auto",
      zIndex: "960",
      maxWidth: "80vw",
      padding: "8px 14px",
      borderRadius: "6px",
      background: "rgba(0,0,0,0.75)",
      color: "#fff",
      fontSize: "14px",
      textAlign: "center",
      // Blanks inside a notice are part of it (the fault notices put three after their prefix).
      whiteSpace: "pre-wrap",
      pointerEvents: "none",
    });
    document.body.appendChild(el);
    clock.setTimeout(() => el.remove(), 2000);
  }
}
