import { ToggleSwitch } from "../../../controls/ToggleSwitch";

/** The switch of both reminder screens. */
export function ReminderSwitch(props: {
  value: boolean;
  onToggle: (value: boolean) => void;
  testId: string;
}) {
  return (
    <ToggleSwitch
      testId={props.testId}
      value={props.value}
      onToggle={props.onToggle}
      width={50}
      height={28}
      toggleSize={22}
      padding={3}
      borderRadius={14}
      activeColors={["#BEAADE", "#BEAADE"]}
      inactiveColor="#E0E0E0"
    />
  );
}
