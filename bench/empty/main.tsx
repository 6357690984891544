import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The anchor of the performance suite: React 19 rendering one line, built by the same Vite as the app.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <p data-testid="empty">empty</p>
  </StrictMode>,
);
