import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * Puts the splash picture into the page itself (index.html names it "%SPLASH%"), so that the start-up
 * cover shows it from the first byte, before any script, stylesheet or picture has arrived.
 */
function inlineSplash(): Plugin {
  return {
    name: "inline-splash",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const png = readFileSync(new URL("./public/assets/images/splash.png", import.meta.url));
        return html.replace("%SPLASH%", `data:image/png;base64,${png.toString("base64")}`);
      },
    },
  };
}

// The app reaches the stand-in back end same-origin through this proxy, so that reply headers such as
// "Authorization" are readable without CORS exposure rules.
const backEnd = process.env.DEVSERVER_URL ?? "http://127.0.0.1:8787";

/**
 * The plugins whose web modules start-up awaits in the browser. Each is a chunk of its own that would be
 * fetched only when start-up first calls it, one after another; these are fetched beside the entry.
 */
const STARTUP_WEB_MODULES = ["@capacitor/preferences", "@capacitor/screen-orientation"];

function preloadStartupModules(): Plugin {
  return {
    name: "preload-startup-modules",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {})
          .filter(
            (c) =>
              c.type === "chunk" &&
              STARTUP_WEB_MODULES.some((m) =>
                c.facadeModuleId?.includes(`/node_modules/${m}/dist/esm/web.js`),
              ),
          )
          .map((c) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `/${c.fileName}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadStartupModules(),
    inlineSplash(),
    // The service worker of the cache of network images, built from our own source. It precaches
    // nothing (no manifest is injected), and the app registers it itself.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/imagecache",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: { injectionPoint: undefined, minify: mode !== "e2e", sourcemap: mode === "e2e" },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: { react: "preact/compat", "react-dom": "preact/compat" },
  },
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    sourcemap: mode === "e2e",
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // axios in a chunk of its own, fetched with the first request: left to itself the bundler puts its
        // helpers into axios's chunk, which the entry then has to import at once.
        codeSplitting: { groups: [{ name: "axios", test: /node_modules[\\/]axios[\\/]/ }] },
      },
    },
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
