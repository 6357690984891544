import "./app/theme.css";
import { ports, settings } from "./app/config";
import { installErrorScope, runGuarded } from "./app/errorScope";
import { init } from "./app/startup";

// The crash service's scope wraps everything; the app's own scope inside it handles every error first.
ports().crash.runGuarded(() => {
  installErrorScope();
  runGuarded(async () => {
    if (settings.testHooks) await import("./testing/hooks").then((m) => m.installTestHooks());
    await init(document.getElementById("root") as HTMLElement);
  });
});
