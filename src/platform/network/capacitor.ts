import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectivityResult, NetworkPort } from "./types";

function convert(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export class CapacitorNetwork implements NetworkPort {
  async current(): Promise<ConnectivityResult> {
    return convert(await Network.getStatus());
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener("networkStatusChange", (s) => listener(convert(s)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
