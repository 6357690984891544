/** Texts of temperature-sensor faults (kind 1) by detail. */
export const ntcFaultTexts: ReadonlyMap<number, string> = new Map([
  [1, "NTC开路"],
  [2, "NTC短路"],
  [3, "过温保护"],
]);

const channelTexts: [number, string][] = Array.from({ length: 6 }, (_, i): [number, string][] => [
  [2 * i + 1, `第${i + 1}路 开路`],
  [2 * i + 2, `第${i + 1}路 短路`],
]).flat();

/** Texts of heating-channel and supply faults (kind 2) by detail, as the home tab shows them. */
export const channelFaultTexts: ReadonlyMap<number, string> = new Map([
  ...channelTexts,
  [13, "输入过压保护"],
  [14, "输入欠压保护"],
]);

/** The channel texts of the mode, temperature and timer screens: they stop at 13. */
export const toolChannelFaultTexts: ReadonlyMap<number, string> = new Map([
  ...channelTexts,
  [13, "输入过压保护"],
]);

export type FaultTables = {
  ntc: ReadonlyMap<number, string>;
  channel: ReadonlyMap<number, string>;
};

/** The home tab's tables. */
export const homeFaultTables: FaultTables = { ntc: ntcFaultTexts, channel: channelFaultTexts };
/** The tables of the mode, temperature and timer screens. */
export const toolFaultTables: FaultTables = { ntc: ntcFaultTexts, channel: toolChannelFaultTexts };

/**
 * The notice text of a fault report 101 [kind, detail] with a detail other than 0 (the reply of type
 * "fault" of `readReply`). A kind the app does not know keeps the `previous` text (the empty text before
 * the first fault); a detail without a text of its own leaves the prefix alone.
 */
export function faultTextOf(
  kind: number,
  detail: number,
  previous: string,
  tables: FaultTables = homeFaultTables,
): string {
  switch (kind) {
    case 1:
      return `NTC故障   ${tables.ntc.get(detail) ?? ""}`;
    case 2:
      return `电流故障   ${tables.channel.get(detail) ?? ""}`;
    case 3:
      return "未工作状态电流故障";
    case 4:
      return "加热片阻值异常";
    default:
      return previous;
  }
}
