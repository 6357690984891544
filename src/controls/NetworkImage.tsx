import { useState } from "react";
import { Log } from "../utils/Log";
import styles from "./NetworkImage.module.css";

/**
 * A picture from an address, with `fallback` shown when it fails and, while it loads, either `fallback`
 * too or, with `whileLoading` "ring", a spinning ring. A failed address is tried once more in the
 * background; that failure is only logged.
 */
export function NetworkImage({
  url,
  fallback,
  className,
  testId,
  whileLoading = "fallback",
}: {
  url: string;
  fallback: string;
  className?: string;
  testId?: string;
  whileLoading?: "fallback" | "ring";
}) {
  // The state belongs to one address: a new address starts loading again.
  const [seen, setSeen] = useState<{ url: string; state: "loading" | "loaded" | "failed" }>({
    url,
    state: "loading",
  });
  const state = seen.url === url ? seen.state : "loading";
  const setState = (next: "loaded" | "failed") => setSeen({ url, state: next });
  const failed = () => {
    setState("failed");
    const again = new Image();
    again.onerror = (error) => Log.d(`error : ${String(error)}`);
    again.src = url;
  };
  const usable = url !== "" && url !== "null";
  return (
    <span className={className} style={{ position: "relative", display: "block" }} data-testid={testId}>
      {usable && state === "loading" && whileLoading === "ring" ? (
        <span className={styles.ringBox} data-testid="network-image-loading">
          <span className={styles.ring} />
        </span>
      ) : null}
      {!usable || state === "failed" || (state === "loading" && whileLoading === "fallback") ? (
        <img
          src={fallback}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : null}
      {usable && state !== "failed" ? (
        <img
          src={url}
          alt=""
          onLoad={() => setState("loaded")}
          onError={failed}
          style={
            state === "loaded"
              ? { width: "100%", height: "100%", objectFit: "cover", display: "block" }
              : { position: "absolute", width: 1, height: 1, opacity: 0 }
          }
        />
      ) : null}
    </span>
  );
}
