/** A random state of 128 bits as hex, unguessable by another app. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The sign-in request of ours that an outside platform's answer must belong to: an answer counts only
 * while one is pending, and only once.
 */
export class PendingRequest {
  private state: string | undefined;

  /** Starts a new request and answers its state; an older one no longer counts. */
  start(): string {
    this.state = randomState();
    return this.state;
  }

  get pending(): boolean {
    return this.state !== undefined;
  }

  /** True (and the request is used up) when a request is pending and `state` is its own. */
  take(state?: string, checkState = true): boolean {
    if (this.state === undefined) return false;
    if (checkState && state !== this.state) return false;
    this.state = undefined;
    return true;
  }

  cancel(): void {
    this.state = undefined;
  }
}
