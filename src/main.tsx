import "./app/theme.css";
import { ports } from "./app/config";
import { installErrorScope, runGuarded } from "./app/errorScope";
import { init } from "./app/startup";
import { scheduleEffectsAsTasks } from "./app/viewScheduling";

// The crash service's scope wraps everything; the app's own scope inside it handles every error first.
// The test hooks are tested against the build-time constant right here, so a release bundle leaves them out.
scheduleEffectsAsTasks();
ports().crash.runGuarded(() => {
  installErrorScope();
  runGuarded(async () => {
    if (import.meta.env.VITE_TEST_HOOKS === "true")
      await import("./testing/hooks").then((m) => m.installTestHooks());
    await init(document.getElementById("root") as HTMLElement);
  });
});
