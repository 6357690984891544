// Test-only: a client wired to an in-process stand-in back end over the in-memory ports.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type DevServer, startDevServer } from "../../devserver/server";
import { settings } from "../app/config";
import { nav } from "../app/Navigator";
import { registry } from "../app/registry";
import { ApiClient, defaultApiConfig } from "../data/api/ApiClient";
import { LoginRepository } from "../data/repositories/LoginRepository";
import { PeriodRepository } from "../data/repositories/PeriodRepository";
import { UserRepository } from "../data/repositories/UserRepository";
import { StorageService } from "../stores/StorageService";
import { UserStore } from "../stores/UserStore";
import { loadingState } from "../utils/Loading";
import { type TestEnv, testEnv } from "./env";

export const KEY = "0123456789abcdef0123456789abcdef";
export const LOGIN = "/TepzilLogin";

export type Fixture = {
  server: DevServer;
  env: TestEnv;
  client: ApiClient;
  overlay: { shown: number; closed: number };
  /** Signs the seeded member with a diary in as the sign-in flows do. */
  signIn(): Promise<string>;
};

/** Starts one stand-in for the file and a fresh app process before each test. */
export function withBackEnd(): Fixture {
  const f = { overlay: { shown: 0, closed: 0 } } as Fixture;
  beforeAll(async () => {
    f.server = await startDevServer({
      port: 0,
      quiet: true,
      signingKey: KEY,
      tenantId: "3",
      // The app's requests carry the time of its fake clock.
      now: () => f.env?.clock.now() ?? Date.now(),
    });
  });
  afterAll(() => f.server.close());
  beforeEach(async () => {
    f.server.reset();
    settings.signingKey = KEY;
    settings.tenantId = 3;
    f.env = testEnv();
    loadingState.hideShort();
    f.overlay.shown = 0;
    f.overlay.closed = 0;
    ApiClient.overlay = {
      show: () => {
        f.overlay.shown++;
        return () => {};
      },
      closeAll: () => {
        f.overlay.closed++;
      },
    };
    registry.put(StorageService, await new StorageService().init());
    const user = registry.put(UserStore, new UserStore());
    f.client = new ApiClient(defaultApiConfig(f.server.url, "/tmp"), undefined, user);
    f.client.initHttpClient();
    registry.put(LoginRepository, new LoginRepository(f.client));
    registry.put(UserRepository, new UserRepository(f.client));
    registry.put(PeriodRepository, new PeriodRepository(f.client));
    nav.setRoutes({ [LOGIN]: () => null, "/home": () => null });
    void nav.offAllNamed("/home");
  });
  f.signIn = async () => {
    const reply = await LoginRepository.to.loginPhoneAndPwdPost("13800000001", "Passw0rd1");
    if (!reply.ok) throw new Error(`sign-in refused: ${reply.code}`);
    const record = reply.data as { token: string };
    const storage = StorageService.to;
    await storage.setString("user_information", JSON.stringify(record));
    UserStore.to.saveUserInformation();
    await storage.setString("Authorization", record.token);
    UserStore.to.saveUserToken();
    await UserStore.to.saveLogin();
    return record.token;
  };
  return f;
}

/** The route names on the stack, bottom first. */
export function stackNames(): (string | undefined)[] {
  return nav.stack.map((e) => e.name);
}
