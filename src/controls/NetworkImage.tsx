import { type CSSProperties, useState } from "react";
import { Log } from "../utils/Log";
import styles from "./NetworkImage.module.css";

/** How the picture fills the box the caller gives it. */
export type ImageFit = "cover" | "contain" | "fill";

type LoadState = "loading" | "loaded" | "failed";

/** An address that can never load: none at all, or the text a record without a picture gives. */
export function isUsableAddress(url: string): boolean {
  return url !== "" && url !== "null";
}

/**
 * Asks the image cache (through the browser, whose service worker answers pictures from it) for `url`
 * once more; a failure of that second load is only written to the development log.
 */
export function loadAgain(url: string, makeImage: () => HTMLImageElement = () => new Image()): void {
  const again = makeImage();
  again.onerror = () => Log.d(`error : the picture at ${withoutQuery(url)} could not be loaded`);
  again.src = url;
}

/** The address without its query and fragment, which may carry a signature. */
function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * Every picture from an address: `fallback` (an asset) shows when it fails and, while it loads, either
 * `fallback` too or, with `whileLoading` "ring", a spinning ring; a failed address is asked for once
 * more in the background. The caller's class sizes the box; `fit` says how the picture fills it.
 */
export function NetworkImage({
  url,
  fallback,
  className,
  style,
  fit = "cover",
  testId,
  whileLoading = "fallback",
}: {
  url: string;
  fallback: string;
  className?: string;
  style?: CSSProperties;
  fit?: ImageFit;
  testId?: string;
  whileLoading?: "fallback" | "ring";
}) {
  // The state belongs to one address: a new address starts loading again.
  const [seen, setSeen] = useState<{ url: string; state: LoadState }>({ url, state: "loading" });
  const usable = isUsableAddress(url);
  const state: LoadState = !usable ? "failed" : seen.url === url ? seen.state : "loading";
  const settle = (next: "loaded" | "failed") => setSeen({ url, state: next });
  const shown: CSSProperties = { width: "100%", height: "100%", objectFit: fit, display: "block" };
  return (
    <span
      className={className}
      style={{ position: "relative", display: "block", ...style }}
      data-testid={testId}
      data-state={state}
    >
      {state === "loading" && whileLoading === "ring" ? (
        <span className={styles.ringBox} data-testid="network-image-loading">
          <span className={styles.ring} />
        </span>
      ) : null}
      {state === "failed" || (state === "loading" && whileLoading === "fallback") ? (
        <img src={fallback} alt="" style={shown} data-role="fallback" />
      ) : null}
      {usable && state !== "failed" ? (
        <img
          src={url}
          alt=""
          onLoad={() => settle("loaded")}
          onError={() => {
            settle("failed");
            loadAgain(url);
          }}
          style={state === "loaded" ? shown : { position: "absolute", width: 1, height: 1, opacity: 0 }}
          data-role="picture"
        />
      ) : null}
    </span>
  );
}
