import { WheelColumn } from "../../../controls/WheelPicker";
import styles from "./ReminderWheels.module.css";
import { clampTime, hoursOn, minutesAt, pad2, type ReminderBound, type ReminderTime } from "./reminderTime";

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The three reminder wheels: days ahead (from 1 to the latest day), hours and minutes. On the latest day
 * the hours and minutes stop at the latest time; every movement reports the new position.
 */
export function ReminderWheels({
  value,
  latest,
  hourUnit,
  onChange,
}: {
  value: ReminderTime;
  latest: ReminderBound;
  /** "小时" on the own reminder, "时" on the family reminder's time page. */
  hourUnit: string;
  onChange: (time: ReminderTime) => void;
}) {
  const at = clampTime(value, latest);
  const days = range(latest.day).map((i) => `提前${i + 1}天`);
  const hours = range(hoursOn(at.day, latest)).map((h) => `${h}${hourUnit}`);
  const minutes = range(minutesAt(at.day, at.hour, latest)).map((m) => `${pad2(m)}分`);
  const change = (next: Partial<ReminderTime>) => onChange(clampTime({ ...at, ...next }, latest));
  return (
    <div className={styles.wheels}>
      <WheelColumn
        items={days}
        index={at.day - 1}
        onChange={(i) => change({ day: i + 1 })}
        testId="wheel-day"
        label="提前天数"
      />
      <WheelColumn
        items={hours}
        index={Math.min(at.hour, hours.length - 1)}
        onChange={(i) => change({ hour: i })}
        testId="wheel-hour"
        label="小时"
      />
      <WheelColumn
        items={minutes}
        index={Math.min(at.minute, minutes.length - 1)}
        onChange={(i) => change({ minute: i })}
        testId="wheel-minute"
        label="分钟"
      />
    </div>
  );
}
