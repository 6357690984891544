/** An answer of the WeChat platform: an authorisation answer, or any other kind (a share, say). */
export type WeChatAnswer =
  | {
      kind: "auth";
      /** 0 for success; a cancel or a refusal otherwise. */
      errCode: number;
      code?: string;
      /** The state the app sent with its request, handed back unchanged. */
      state?: string;
      lang?: string;
      country?: string;
    }
  | { kind: "other"; type: string };

/** The WeChat open platform: registration, the installed check, the sign-in request and its answers. */
export interface WeChatPort {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; the answer comes on the answer stream. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** Subscribes to the answers; answers the cancellation. */
  onAnswer(listener: (answer: WeChatAnswer) => void): () => void;
}
