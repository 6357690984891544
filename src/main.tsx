import "./app/theme.css";
import { AppStart } from "./app/appStart";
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
    const hooks = import.meta.env.VITE_TEST_HOOKS === "true" ? await import("./testing/hooks") : undefined;
    await init(document.getElementById("root") as HTMLElement);
    // The hooks reach the services, so they appear once the rest of start-up has made them.
    if (hooks) await AppStart.rest.then(hooks.installTestHooks, () => undefined);
  });
});
