import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { AlertSetting } from "../AlertSetting";
import { GpsData } from "../GpsData";
import { Group } from "../Group";
import { IdName } from "../IdName";
import { Reminder } from "../Reminder";
import { User } from "../User";
import { Vehicle } from "../Vehicle";
import { VehicleLocator } from "../VehicleLocator";
import { BaseResponse } from "./BaseResponse";
import type { LiveDataResponse } from "./LiveDataResponse";

/**
 * The signed-in user's fleet as the live screens hold it: vehicles, their
 * latest positions (matched by "deviceId"), reminders and alert settings
 * (matched by "vehicleId"). The screens hold one instance and patch it in
 * place from live frames.
 *
 * Single look-ups scan their list and keep the last match; operations that
 * match every vehicle or every position of a frame build one index first, so
 * they stay linear for fleets of thousands.
 */
export class GetVehicleListResponse extends BaseResponse {
  vehicleArray: Vehicle[] | null = [];
  /** The latest position of each device. */
  gpsArray: (GpsData | null)[] | null = [];
  vehicleCategoryNames: IdName[] | null = [];
  /** The vehicles the vehicle list currently shows. */
  filteredVehicleArray: Vehicle[] | null = [];
  reminderArray: Reminder[] | null = null;
  alertSettingArray: AlertSetting[] | null = null;
  /** Vehicles not in service (expired or disabled). */
  inactiveVehicleArray: Vehicle[] | null = null;
  groupArray: Group[] | null = null;
  selectedGroup: Group | null = null;
  user: User | null = null;

  static override readonly codec: RecordCodec<GetVehicleListResponse> = BaseResponse.codec.extend(
    "GetVehicleListResponse",
    () => new GetVehicleListResponse(),
    {
      vehicleArray: list(rec(() => Vehicle.codec)),
      gpsArray: list(
        rec(() => GpsData.codec),
        { nullEntries: true },
      ),
      vehicleCategoryNames: list(rec(() => IdName.codec)),
      filteredVehicleArray: list(rec(() => Vehicle.codec)),
      reminderArray: list(rec(() => Reminder.codec)),
      alertSettingArray: list(rec(() => AlertSetting.codec)),
      inactiveVehicleArray: list(rec(() => Vehicle.codec)),
      groupArray: list(rec(() => Group.codec)),
      selectedGroup: rec(() => Group.codec),
      user: rec(() => User.codec),
    },
  );

  static override fromJson(json: unknown): GetVehicleListResponse {
    return GetVehicleListResponse.codec.decode(json);
  }

  override toJson() {
    return GetVehicleListResponse.codec.encode(this);
  }

  /** The last vehicle fitted with the position's device; a blank vehicle when none is. */
  getVehicle(position: GpsData): Vehicle {
    return lastWith(this.vehicleArray, (v) => v.deviceId === position.deviceId) ?? new Vehicle();
  }

  /** The vehicle's latest position; a blank position when there is none. */
  getGpsData(vehicle: Vehicle): GpsData {
    return lastWith(this.gpsArray, (p) => p !== null && p.deviceId === vehicle.deviceId) ?? new GpsData();
  }

  getReminder(vehicle: Vehicle): Reminder | null {
    return lastWith(this.reminderArray, (r) => r.vehicleId === vehicle.vehicleId);
  }

  getAlertSetting(vehicle: Vehicle): AlertSetting | null {
    return lastWith(this.alertSettingArray, (a) => a.vehicleId === vehicle.vehicleId);
  }

  /**
   * A fresh locator with the current position and vehicle for the locator's
   * ids; a missing part, or one the fleet no longer holds, gives a blank record.
   */
  getUpdatedVehicleLocator(locator: VehicleLocator): VehicleLocator {
    const out = new VehicleLocator();
    const position = locator.gpsData;
    const vehicle = locator.vehicle;
    out.gpsData =
      (position && lastWith(this.gpsArray, (p) => p !== null && p.deviceId === position.deviceId)) ||
      new GpsData();
    out.vehicle =
      (vehicle && lastWith(this.vehicleArray, (v) => v.vehicleId === vehicle.vehicleId)) || new Vehicle();
    return out;
  }

  /** True when the fleet already holds a position of the same device. */
  isGpsDataPresent(position: GpsData): boolean {
    return (this.gpsArray ?? []).some((p) => p !== null && p.deviceId === position.deviceId);
  }

  /** Replaces the position of one device: its old entries go, the new one is appended. */
  updateGpsDataInGpsArray(position: GpsData): void {
    this.updateGpsDataArrayInGpsArray([position]);
  }

  /**
   * Applies many positions as `updateGpsDataInGpsArray` one after another
   * would, in one pass: each device keeps only its last position of `positions`,
   * and the updated devices stand at the end in the order of their last update.
   * Positions without a device id and null entries change nothing.
   */
  updateGpsDataArrayInGpsArray(positions: readonly (GpsData | null)[]): void {
    const list = this.gpsArray;
    if (list === null) return;
    const lastAt = new Map<string, number>();
    for (let i = 0; i < positions.length; i++) {
      const id = positions[i]?.deviceId;
      if (id != null && id !== "") lastAt.set(id, i);
    }
    if (lastAt.size === 0) return;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (entry === null || entry.deviceId === null || !lastAt.has(entry.deviceId)) list[kept++] = entry;
    }
    list.length = kept;
    for (let i = 0; i < positions.length; i++) {
      const position = positions[i];
      const id = position?.deviceId;
      if (position && id != null && lastAt.get(id) === i) list.push(position);
    }
  }

  /** Replaces one vehicle: every vehicle with its "vehicleId" goes, the given one is appended. */
  updateVehicleInVehicleArray(vehicle: Vehicle): void {
    const list = this.vehicleArray;
    const id = vehicle.vehicleId;
    if (list === null || id === null || id === "") return;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      if (list[i].vehicleId !== id) list[kept++] = list[i];
    }
    list.length = kept;
    list.push(vehicle);
  }

  /**
   * Patches the fleet with a live frame when its first position belongs to a
   * device the fleet already holds; returns that position's vehicle, or null
   * when the frame was not for this fleet.
   */
  applyLiveData(frame: LiveDataResponse): Vehicle | null {
    const first = frame.getFirstGpsData();
    if (!this.isGpsDataPresent(first)) return null;
    this.updateGpsDataArrayInGpsArray(frame.gpsArray ?? []);
    return this.getVehicle(first);
  }

  /** The latest position of each device id, for matching many vehicles at once. */
  indexGpsDataByDeviceId(): Map<string | null, GpsData> {
    const index = new Map<string | null, GpsData>();
    for (const position of this.gpsArray ?? []) {
      if (position !== null) index.set(position.deviceId, position);
    }
    return index;
  }

  /** A locator for each vehicle, with its position, reminder and alert setting, matched through indexes. */
  getVehicleLocators(vehicles: readonly Vehicle[]): VehicleLocator[] {
    const positions = this.indexGpsDataByDeviceId();
    const reminders = indexBy(this.reminderArray, (r) => r.vehicleId);
    const alertSettings = indexBy(this.alertSettingArray, (a) => a.vehicleId);
    return vehicles.map((vehicle) => {
      const locator = new VehicleLocator();
      locator.vehicle = vehicle;
      locator.gpsData = positions.get(vehicle.deviceId) ?? new GpsData();
      locator.reminder = reminders.get(vehicle.vehicleId) ?? null;
      locator.alertSetting = alertSettings.get(vehicle.vehicleId) ?? null;
      return locator;
    });
  }
}

function lastWith<T>(items: readonly T[] | null, matches: (item: T) => boolean): NonNullable<T> | null {
  if (items === null) return null;
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item != null && matches(item)) return item;
  }
  return null;
}

/** Last entry per key; a later entry replaces an earlier one. */
function indexBy<T>(items: readonly T[] | null, key: (item: T) => string | null): Map<string | null, T> {
  const index = new Map<string | null, T>();
  for (const item of items ?? []) index.set(key(item), item);
  return index;
}
