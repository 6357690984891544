import { readFileSync } from "node:fs";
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

/** The translation tables, one chunk each: `/src/translations/xx_translation.ts`. */
const TABLE = /\/src\/translations\/([a-z]+)_translation\.ts$/;

function preloadStartupModules(): Plugin {
  return {
    name: "preload-startup-modules",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const preload = (file: string) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: "", href: `/${file}` },
          injectTo: "head" as const,
        });
        const plugins = chunks
          .filter((c) =>
            STARTUP_WEB_MODULES.some((m) => c.facadeModuleId?.includes(`/node_modules/${m}/dist/esm/web.js`)),
          )
          .map((c) => preload(c.fileName));
        // Only the table of the browser's first language, chosen in the page, as start-up chooses it.
        const tables = Object.fromEntries(
          chunks.flatMap((c) => {
            const m = TABLE.exec(c.facadeModuleId ?? "");
            return m ? [[m[1], `/${c.fileName}`]] : [];
          }),
        );
        const table = {
          tag: "script",
          children: `(function(){var t=${JSON.stringify(tables)};var n=navigator.languages&&navigator.languages.length?navigator.languages[0]:navigator.language;var f=t[String(n||"").split(/[-_]/)[0].toLowerCase()];if(!f)return;var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l);})()`,
          injectTo: "head" as const,
        };
        return [...plugins, table];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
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
  // The views are written against React's API and run on Preact's React-compatible layer: "react" and
  // "react-dom" (with "react/jsx-runtime" and "react-dom/client") resolve to it. The JSX is compiled by
  // Vite itself to that runtime; React's own plugin would only add a refresh runtime made for React DOM.
  resolve: {
    alias: { react: "preact/compat", "react-dom": "preact/compat" },
  },
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    sourcemap: mode === "e2e",
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // axios in a chunk of its own, fetched with the first request: left to itself the bundler puts its
        // helpers into axios's chunk, which the entry then has to import at once.
        // Everything the entry imports statically is one chunk beside it: left to itself the bundler splits
        // what lazy pages share with the entry into a dozen small chunks, each one more request that the
        // start waits for.
        codeSplitting: {
          groups: [
            { name: "axios", test: /node_modules[\\/]axios[\\/]/, priority: 2 },
            { name: "start", tags: ["$initial"], priority: 1 },
          ],
        },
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
