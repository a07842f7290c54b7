import { type RecordCodec, rec, recordCodec } from "../base/JsonCodec";
import { MyConstants } from "../util/MyConstant";
import { AlertSetting } from "./AlertSetting";
import { GpsData } from "./GpsData";
import { Reminder } from "./Reminder";
import { Vehicle } from "./Vehicle";

/** One vehicle with its latest position, its next reminder and its alert setting. */
export class VehicleLocator {
  vehicle: Vehicle | null = new Vehicle();
  gpsData: GpsData | null = new GpsData();
  reminder: Reminder | null = null;
  alertSetting: AlertSetting | null = null;

  static readonly codec: RecordCodec<VehicleLocator> = recordCodec(
    "VehicleLocator",
    () => new VehicleLocator(),
    {
      vehicle: rec(() => Vehicle.codec),
      gpsData: rec(() => GpsData.codec),
      reminder: rec(() => Reminder.codec),
      alertSetting: rec(() => AlertSetting.codec),
    },
  );

  static fromJson(json: unknown): VehicleLocator {
    return VehicleLocator.codec.decode(json);
  }

  toJson() {
    return VehicleLocator.codec.encode(this);
  }

  /**
   * The base name of the vehicle's status image, state and icon joined by "_"
   * ("moving_truck"): "parked" for a state outside `states`, "other" for an
   * icon outside `icons` or outside the list images.
   */
  getAssetFileNameBasedOnStatus(states: readonly string[], icons: readonly string[]): string {
    const deviceState = this.gpsData?.deviceState;
    const state = deviceState != null && states.includes(deviceState) ? deviceState : "parked";
    const iconName = this.vehicle?.iconName;
    const listIcon =
      iconName != null && iconName !== "" && MyConstants.availableIconNamesForList.includes(iconName)
        ? iconName
        : "other";
    const icon = icons.includes(listIcon) ? listIcon : "other";
    return `${state}_${icon}`;
  }
}
