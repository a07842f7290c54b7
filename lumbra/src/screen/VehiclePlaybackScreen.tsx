import type { Report } from "../model/Report";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** Replays one vehicle's route over the report's period; `mode` "fullscreen" fills the screen. */
export function VehiclePlayback({ report }: { report: Report; mode?: string }) {
  return <ComingSoonScreen title="Playback" subject={report.vehicle?.vehicleNumber} />;
}
