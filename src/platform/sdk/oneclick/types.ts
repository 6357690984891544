/** What the carrier's one-click service is set up with. */
export type OneClickSetup = {
  appKey: string;
  /** Reported to the service's statistics; none in the availability test. */
  channel?: string;
  timeoutMs: number;
  /** Whether the service may switch the Wi-Fi off to reach the mobile network; this app never lets it. */
  controlWifi: boolean;
};

/** One privacy item on the service's authorisation page. */
export type PrivacyItem = { name: string; url: string };

/** The look of the service's authorisation page; everything left out keeps the service's own look. */
export type AuthPageLook = {
  navColor: string;
  navText: string;
  navReturnImage: string;
  logoSize: number;
  logoOffsetY: number;
  numberColor: string;
  loginButtonWidth: number;
  loginButtonHeight: number;
  privacyOffsetY: number;
  privacyCheckboxSize: number;
  privacyTextPrefix: string;
  privacyTextColor: string;
  privacyItemColor: string;
  privacyItemsInBookMarks: boolean;
  privacyItems: PrivacyItem[];
  privacyConfirmDialog: boolean;
  statusBarFollowsNav: boolean;
  navigationBarTransparent: boolean;
  animations: boolean;
  privacyPageNavColor: string;
  privacyPageTitleColor: string;
  privacyPageTitleSize: number;
  privacyPageReturnImage: string;
  autoRotate: boolean;
};

/** The result of the sign-in call: code 6000 with the login token as `message`, else a failure. */
export type OneClickResult = { code: number; message: string };

/** The code of a confirmed authorisation whose `message` is the login token. */
export const ONE_CLICK_TOKEN = 6000;

/**
 * The carrier one-click sign-in service: it checks the mobile network, shows its own authorisation page
 * with the masked number and hands back a login token. On a phone this is the carrier SDK behind a
 * plugin; elsewhere it is unavailable.
 */
export interface OneClickPort {
  setup(options: OneClickSetup): Promise<void>;
  /** Whether the last set-up succeeded. */
  isInitSuccess(): Promise<boolean>;
  /** Whether the current network allows a one-click sign-in. */
  checkVerifyEnable(): Promise<boolean>;
  setAuthPageLook(look: AuthPageLook): void;
  /** Shows the authorisation page and answers when the member has confirmed or it failed. */
  loginAuth(options: { autoDismiss: boolean; timeoutMs: number }): Promise<OneClickResult>;
}
