import type { Page } from "../../../app/Navigator";

/** The home tab. */
export const TepzilHomePage: Page = function TepzilHomePage() {
  return null;
};
