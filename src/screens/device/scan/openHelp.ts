import { nav } from "../../../app/Navigator";
import { BleCanNotConnectPage } from "../help/BleCanNotConnectPage";

/** Opens the help page for a belt that cannot connect, pushed as a page of its own. */
export function goToBleCanNotConnectPage(): void {
  void nav.to(BleCanNotConnectPage);
}
