import { nav } from "../app/Navigator";
import { TepzilJpush } from "../app/push/TepzilJpush";
import { registry } from "../app/registry";
import { ContainerStore } from "../stores/ContainerStore";
import { PeriodModeRepository } from "../stores/PeriodModeRepository";
import { PreferencesStore } from "../stores/PreferencesStore";

declare global {
  interface Window {
    __account?: Record<string, unknown>;
  }
}

/**
 * Every text reachable from `roots`, walking own properties (getters of observables included), lists,
 * maps and sets, with the walk bounded in depth and size.
 */
function textsReachable(roots: unknown[]): string[] {
  const texts: string[] = [];
  const seen = new Set<object>();
  const queue: [unknown, number][] = roots.map((r) => [r, 0]);
  for (let i = 0; i < queue.length && seen.size < 200_000; i++) {
    const [value, depth] = queue[i];
    if (typeof value === "string") {
      texts.push(value);
      continue;
    }
    if (value === null || typeof value !== "object" || seen.has(value) || depth > 12) continue;
    if (value instanceof Node || value instanceof Window || ArrayBuffer.isView(value)) continue;
    seen.add(value);
    const next = (v: unknown) => queue.push([v, depth + 1]);
    if (value instanceof Map) for (const entry of value) next(entry);
    else if (value instanceof Set || Array.isArray(value)) for (const v of value) next(v);
    else {
      for (const key of Object.getOwnPropertyNames(value)) {
        const d = Object.getOwnPropertyDescriptor(value, key);
        try {
          next(d && "value" in d ? d.value : d?.get?.call(value));
        } catch {
          // a getter that fails holds nothing to list
        }
      }
    }
  }
  return texts;
}

/** The signed-in member's stored reminder configuration, and what the process holds in memory. */
export function installAccountHooks(): void {
  window.__account = {
    storeReminder: (config: Record<string, unknown>) =>
      PeriodModeRepository.saveMsgNotificationConfig(config),
    storedReminder: async () => (await PeriodModeRepository.getMsgNotificationConfig())?.toJson() ?? null,
    /** The texts held by the registry's instances, the stores, the push service and the navigation stack. */
    memoryTexts: () => {
      const containers = ["periods", "bledevice", ContainerStore.defaultName].flatMap((name) => {
        try {
          return [ContainerStore.get(name)];
        } catch {
          return [];
        }
      });
      return textsReachable([
        ...registry.instances(),
        PreferencesStore.shared,
        ...containers,
        TepzilJpush.shared,
        nav.stack,
      ]);
    },
  };
}
