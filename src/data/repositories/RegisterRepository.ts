import { registry } from "../../app/registry";

/** Registered with the other repositories; it makes no request. */
export class RegisterRepository {
  static get to(): RegisterRepository {
    return registry.find(RegisterRepository);
  }
}
