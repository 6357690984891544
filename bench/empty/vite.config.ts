import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The empty app: the same Vite and React plugin as the app, nothing else.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { outDir: "dist", emptyOutDir: true },
  logLevel: "warn",
});
