/**
 * The signed-in session as the back-end client needs it: the token to send, the sign-in generation that
 * tells a late reply of an ended sign-in apart, and the forced sign-out. `UserStore` implements it and
 * start-up hands it to the client, so the client never imports the stores.
 */
export interface ApiSession {
  /** The stored bearer token; the empty text when there is none. */
  sessionToken(): string;
  /** Changes with every sign-in and sign-out: a request built under an earlier value belongs to a sign-in that ended. */
  signInGeneration(): number;
  /** Whether someone is signed in (the signed-in flag, or a token still stored). */
  hasSession(): boolean;
  /** Keeps the token a reply handed back. */
  keepToken(token: string): Promise<void>;
  /** Ends the sign-in the back end refused with code 2001; `status` is the reply's HTTP status. */
  forceSignOut(status: number): Promise<void>;
  /** Adds a step that every sign-out runs; answers its removal. */
  onSignOut(step: () => unknown): () => void;
}

/** The session of a client that nobody has signed in to (tools and tests that need no member). */
export const noSession: ApiSession = {
  sessionToken: () => "",
  signInGeneration: () => 0,
  hasSession: () => false,
  keepToken: async () => {},
  forceSignOut: async () => {},
  onSignOut: () => () => {},
};
