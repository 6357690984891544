import { settings } from "../../app/config";
import { nav } from "../../app/Navigator";
import { Routes } from "../../app/routes";

export const USER_AGREEMENT_PATH = "/agreements/tepzil/user_agreement.html";
export const PRIVACY_POLICY_PATH = "/agreements/tepzil/privacy_policy.html";

/** Opens an agreement page of the web host in the web page viewer. */
export function openAgreement(path: string): void {
  void nav.toNamed(Routes.webView, `${settings.webHost}${path}`);
}
