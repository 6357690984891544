import { ports } from "../../../app/config";
import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController, useRoute } from "../../../app/routing";
import { UserAppbar } from "../../../controls/UserAppbar";
import shared from "../account.module.css";
import { WebViewLogic } from "./WebViewLogic";
import styles from "./WebViewPage.module.css";

/**
 * Frame rules: scripts run, but in an origin of their own (no "allow-same-origin"), so a page can read
 * nothing of the app even when it is served from the app's origin; it cannot navigate the app, send
 * forms or open dialogs; a link that opens a new window leaves the sandbox and opens outside the app.
 */
const SANDBOX = "allow-scripts allow-popups allow-popups-to-escape-sandbox";

/** One page of the web host, under the app bar with an empty title. */
export const WebViewPage: Page = observer(function WebViewPage() {
  const route = useRoute();
  const logic = useController(WebViewLogic, () => new WebViewLogic(route?.arg, route));
  const framed = ports().webPages.framed;
  return (
    <div className={shared.page} data-testid="web-view-page" data-url={logic.url}>
      <UserAppbar title="" />
      <div className={styles.body}>
        {logic.address === undefined ? (
          <div className={styles.refused} data-testid="web-view-refused">
            该页面无法在应用内打开
          </div>
        ) : framed ? (
          <iframe
            className={styles.frame}
            title="web page"
            src={logic.address}
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            allow=""
            data-testid="web-view-frame"
          />
        ) : null}
      </div>
    </div>
  );
});
