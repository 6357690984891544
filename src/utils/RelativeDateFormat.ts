import { clock } from "./clock";
import { parseLocalOrThrow } from "./dates";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export class RelativeDateFormat {
  /** The age of a local date-time as a short Chinese text ("5分钟前", "昨天", ...). */
  static format(text: string): string {
    const d = clock.now() - parseLocalOrThrow(text).getTime();
    const count = (unit: number) => Math.max(1, Math.trunc(d / unit));
    if (Math.trunc(d / SECOND) < 60) return `${count(SECOND)}秒前`;
    if (Math.trunc(d / MINUTE) < 45) return `${count(MINUTE)}分钟前`;
    const hours = Math.trunc(d / HOUR);
    if (hours < 24) return `${count(HOUR)}小时前`;
    if (hours < 48) return "昨天";
    const days = Math.trunc(d / DAY);
    if (days < 30) return `${count(DAY)}天前`;
    if (days >= 360) return "最近未使用";
    return `${Math.floor(days / 30)}月前`;
  }
}
