export { type BeltProfile, REPLY_DELAY_MS, SimulatedBelt, standardBeltProfiles } from "./SimulatedBelt";
export { ADVERTISE_INTERVAL_MS, CONNECT_DELAY_MS, SimulatedCentral } from "./SimulatedCentral";
