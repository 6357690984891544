import "./app/theme.css";
import { settings } from "./app/config";
import { installErrorScope, runGuarded } from "./app/errorScope";
import { init } from "./app/startup";

installErrorScope();
runGuarded(async () => {
  if (settings.testHooks) await import("./testing/hooks").then((m) => m.installTestHooks());
  await init(document.getElementById("root") as HTMLElement);
});
