import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app reaches the stand-in back end same-origin through this proxy, so that reply headers such as
// "Authorization" are readable without CORS exposure rules.
const backEnd = process.env.DEVSERVER_URL ?? "http://127.0.0.1:8787";

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    sourcemap: mode === "e2e",
    chunkSizeWarningLimit: 1500,
  },
  // "/web" holds the stand-in's agreement and guide pages, the web host of development builds.
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: backEnd, changeOrigin: true },
      "/web": { target: backEnd, changeOrigin: true },
    },
  },
  preview: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: backEnd, changeOrigin: true },
      "/web": { target: backEnd, changeOrigin: true },
    },
  },
}));
