import { clock } from "./clock";

export class DateUtil {
  private static instance: DateUtil | undefined;
  static get shared(): DateUtil {
    DateUtil.instance ??= new DateUtil();
    return DateUtil.instance;
  }
  /** The current Unix time in whole seconds. */
  currentTimeSeconds(): number {
    return Math.trunc(clock.now() / 1000);
  }
  static currentTimeSeconds(): number {
    return DateUtil.shared.currentTimeSeconds();
  }
}
