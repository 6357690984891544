/** An answer of the QQ platform: a sign-in answer, or any other kind (a share, say). */
export type QQAnswer =
  | {
      kind: "login";
      /** 0 for success. */
      ret: number;
      msg?: string;
      openid?: string;
      accessToken?: string;
      expiresIn?: number;
      createAt?: number;
    }
  | { kind: "other"; type: string };

/** The QQ open platform: the privacy grant, registration, installed checks, sign-in and its answers. */
export interface QQPort {
  /** QQ may collect nothing before the member has agreed to the privacy policy. */
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink?: string): Promise<void>;
  isTimInstalled(): Promise<boolean>;
  isQQInstalled(): Promise<boolean>;
  /** Asks QQ for a sign-in; the answer comes on the answer stream. */
  login(): Promise<boolean>;
  onAnswer(listener: (answer: QQAnswer) => void): () => void;
}
