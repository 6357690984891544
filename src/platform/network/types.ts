export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "none" | "other";

/** The phone's current network connectivity. */
export interface NetworkPort {
  current(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
