import { action } from "mobx";
import { SharedMemberModel } from "../../../data/models/SharedMemberModel";
import { Log } from "../../../utils/Log";

/** The relation labels in code order: 0 to 4. */
export const RELATION_LABELS = ["情侣", "夫妻", "闺蜜", "父母", "其他"] as const;

/** The label a new member starts with. */
export const DEFAULT_RELATION = "其他";

/** Label to code: the first four labels give 0 to 3, every other text (also "其他") 4. */
export function typeTransform(label: string): number {
  const i = RELATION_LABELS.slice(0, 4).indexOf(label as (typeof RELATION_LABELS)[number]);
  return i < 0 ? 4 : i;
}

/** Code to label: 0 to 3 their labels, 4 and every other value "其他". */
export function relationLabel(code: number): string {
  return Number.isInteger(code) && code >= 0 && code <= 3 ? RELATION_LABELS[code] : DEFAULT_RELATION;
}

/**
 * The records of a member-list reply in the reply's order. An element that does not read is left out
 * (and logged), so one bad record never hides the others; undefined when the data is not a list at all.
 */
export function readSharedMembers(data: unknown): SharedMemberModel[] | undefined {
  if (!Array.isArray(data)) {
    Log.e(`member list is not a list: ${typeof data}`);
    return undefined;
  }
  const out: SharedMemberModel[] = [];
  data.forEach((element, i) => {
    try {
      out.push(SharedMemberModel.fromJson(element));
    } catch (error) {
      Log.e(`member ${i} left out: ${String(error)}`);
    }
  });
  return out;
}

/**
 * Puts the members of an ok list reply into `list`, in place, so every screen holding the same list
 * sees them. A reply that is not ok, or whose data is not a list, leaves it as it was.
 */
export const refillMembers = action(
  (list: SharedMemberModel[], reply: { ok: boolean; data: unknown }): boolean => {
    if (!reply.ok) return false;
    const members = readSharedMembers(reply.data);
    if (!members) return false;
    list.splice(0, list.length, ...members);
    return true;
  },
);

/** The phone with its 4th to 7th characters hidden; a number of three characters or fewer shows as it is. */
export function maskPhone(phone: string | undefined): string {
  if (!phone) return "";
  if (phone.length <= 3) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
