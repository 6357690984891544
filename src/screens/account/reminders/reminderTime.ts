import type { MsgNotificationConfigModel } from "../../../data/models/MsgNotificationConfigModel";
import { PeriodModeRepository } from "../../../stores/PeriodModeRepository";
import { Log } from "../../../utils/Log";

/** A position of the reminder wheels: days ahead, hour and minute. */
export type ReminderTime = { day: number; hour: number; minute: number };

/** The latest position the wheels of a screen may take. */
export type ReminderBound = ReminderTime;

/** The member's own reminder: 1 to 10 days ahead, any time of day. */
export const OWN_LATEST: ReminderBound = { day: 10, hour: 23, minute: 59 };
/** The family reminder: 1 to 5 days ahead, and on the 5th only 00:00. */
export const FAMILY_LATEST: ReminderBound = { day: 5, hour: 0, minute: 0 };

export const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "HH:mm" of a time of day. */
export const timingOf = (t: { hour: number; minute: number }): string => `${pad2(t.hour)}:${pad2(t.minute)}`;

/** Reads "HH:mm" (also a one-digit hour), within a day; undefined for anything else, the empty text included. */
export function parseTiming(text: string): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/**
 * Puts a position inside the wheels' range, from day 1 at 00:00 to `latest`: days ahead below 1 (the
 * record's default is 0) become 1, beyond the last day the last day, and a time past the latest one on
 * the last day the latest time.
 */
export function clampTime(t: ReminderTime, latest: ReminderBound): ReminderTime {
  const day = Math.min(Math.max(Math.trunc(t.day) || 1, 1), latest.day);
  const late = day === latest.day && t.hour * 60 + t.minute > latest.hour * 60 + latest.minute;
  return late ? { day, hour: latest.hour, minute: latest.minute } : { day, hour: t.hour, minute: t.minute };
}

/** The hours the hour wheel offers on `day`, and the minutes the minute wheel offers at `hour` of it. */
export function hoursOn(day: number, latest: ReminderBound): number {
  return day === latest.day ? latest.hour + 1 : 24;
}
export function minutesAt(day: number, hour: number, latest: ReminderBound): number {
  return day === latest.day && hour === latest.hour ? latest.minute + 1 : 60;
}

/** The result code to show for a reply: an ok reply whose configuration could not be stored is a failure. */
export const GENERAL_FAILURE = 1001;

/** The stored reminder configuration; undefined when none is stored or it cannot be read. */
export async function readStoredConfig(): Promise<MsgNotificationConfigModel | undefined> {
  try {
    return await PeriodModeRepository.getMsgNotificationConfig();
  } catch (error) {
    Log.e(`stored reminder configuration unreadable: ${String(error)}`);
    return undefined;
  }
}
