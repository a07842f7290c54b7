import type { AlertSetting } from "../model/AlertSetting";
import type { FilterVehicleListResponse } from "../model/FilterVehicleListResponse";
import { GpsData } from "../model/GpsData";
import type { Reminder } from "../model/Reminder";
import { GenericResponse } from "../model/response/GenericResponse";
import type { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { FleetIndex, type FleetPatch } from "../util/FleetIndex";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { isNonNull } from "../util/UtilityWidgetsFunctions";

export const SEARCH_HISTORY_KEY = "searchHistory";

/** The seven tabs, in order. */
export const TAB_LABELS = ["All", "Moving", "Idle", "Parked", "NoData", "Expired", "Disabled"] as const;
export const EXPIRED_TAB = 5;
const LIVE_STATES = ["moving", "idle", "parked", "nodata"] as const;

/** Lower-cased and trimmed, the form search texts are compared and kept in. */
export function searchQuery(text: string | null | undefined): string {
  return (text ?? "").toLowerCase().trim();
}

/** Last entry per key: a later entry replaces an earlier one. */
function lastBy<T>(items: readonly (T | null)[] | null, key: (item: T) => string | null): Map<string, T> {
  const index = new Map<string, T>();
  for (const item of items ?? []) {
    if (item === null) continue;
    const k = key(item);
    if (k !== null) index.set(k, item);
  }
  return index;
}

/** The vehicle ids of the five live tabs. */
export interface LiveTabs {
  all: string[];
  moving: string[];
  idle: string[];
  parked: string[];
  nodata: string[];
}

/**
 * The vehicle list's data between redraws: the reply on show with its
 * expired and disabled vehicles, indexes by device id and vehicle id (the last
 * entry wins, as in the reply's own look-ups), the search text and its
 * history, the vehicles chosen for renewal, and one locator per vehicle that
 * stays the same object until that vehicle's data changes, so that a live
 * frame redraws only the cards it touched.
 */
export class VehicleListState {
  reply: FilterVehicleListResponse | null = null;
  searchText = "";
  /** Oldest first. */
  searchHistory: string[] = [];
  /** Expired vehicles chosen for renewal. */
  selection: Vehicle[] = [];
  /** True while the safe-parking toggle runs. */
  isToggling = false;
  /** Bumped by every change a redraw must show. */
  version = 0;

  /** The latest position per device; live frames patch it (and the reply's positions with it). */
  index: FleetIndex | null = null;
  private vehicles = new Map<string, Vehicle>();
  private reminders = new Map<string, Reminder>();
  private alertSettings = new Map<string, AlertSetting>();
  /** The index slot of each vehicle's device; −1 for a vehicle without one. */
  private slotOfVehicle = new Map<string, number>();
  /** Per slot: whether a listed vehicle has that device, and how often its position changed. */
  private listedSlot = new Uint8Array(0);
  private slotVersion = new Uint32Array(0);
  /** The expired and disabled vehicles the search text matches, in the reply's order. */
  expiredShown: readonly Vehicle[] = [];
  disabledShown: readonly Vehicle[] = [];
  /** The shown vehicles' ids and slots, in order, as the last search left them. */
  private filteredIds: string[] = [];
  private filteredSlots = new Int32Array(0);
  /** Each locator with the version of its slot it was built at; an older one is built again. */
  private locators = new Map<string, { locator: VehicleLocator; version: number }>();
  private tabs: LiveTabs | null = null;
  /** The rows on show, told again to the index of each new reply. */
  private shownRows: readonly string[] = [];

  /**
   * Puts a new reply on show: sorts its inactive vehicles, builds the indexes
   * and applies the search text. The renewal choice keeps only vehicles that
   * are still expired, as their fresh records, so a checkout never pays for a
   * vehicle that has been renewed meanwhile.
   */
  adopt(reply: FilterVehicleListResponse): void {
    if (reply === this.reply) return;
    reply.populateExpiredAndDisabledVehiclesFromInactiveVehicles();
    this.reply = reply;
    this.index = new FleetIndex(reply);
    this.vehicles = lastBy(reply.vehicleArray, (v) => v.vehicleId);
    this.reminders = lastBy(reply.reminderArray, (r) => r.vehicleId);
    this.alertSettings = lastBy(reply.alertSettingArray, (a) => a.vehicleId);
    const index = this.index;
    this.slotOfVehicle = new Map();
    this.listedSlot = new Uint8Array(index.size);
    this.slotVersion = new Uint32Array(index.size);
    for (const [vehicleId, vehicle] of this.vehicles) {
      const slot = index.slotOf(vehicle.deviceId);
      this.slotOfVehicle.set(vehicleId, slot);
      if (slot >= 0) this.listedSlot[slot] = 1;
    }
    this.locators = new Map();
    // The rows on show stay on show across a reload: the new index must keep their records complete too.
    this.showRows(this.shownRows);
    const expired = lastBy(reply.expiredVehicleArray, (v) => v.vehicleId);
    const kept = new Set<string>();
    const selection: Vehicle[] = [];
    for (const chosen of this.selection) {
      const id = chosen.vehicleId;
      const fresh = id === null ? undefined : expired.get(id);
      if (id === null || fresh === undefined || kept.has(id)) continue;
      kept.add(id);
      selection.push(fresh);
    }
    this.selection = selection;
    this.runFilter(this.searchText);
  }

  /**
   * The cards a change of the position index touched are drawn anew; returns
   * whether a listed vehicle was among them.
   */
  onPatch(patch: FleetPatch): boolean {
    let touched = false;
    const { listedSlot, slotVersion } = this;
    for (const slot of patch.slots) {
      if (slot < 0 || slot >= slotVersion.length) continue;
      slotVersion[slot]++;
      if (listedSlot[slot] === 1) touched = true;
    }
    if (touched) this.changed();
    return touched;
  }

  /** Applies full positions (each replaces its device's earlier one); frames without a held reply change nothing. */
  applyPositions(positions: readonly (GpsData | null)[]): boolean {
    return this.index === null ? false : this.onPatch(this.index.applyPositions(positions));
  }

  /** The rows on show keep their records complete while frames are read elsewhere. */
  showRows(vehicleIds: readonly string[]): void {
    this.shownRows = vehicleIds;
    this.index?.setOnShow(vehicleIds.map((id) => this.vehicles.get(id)?.deviceId ?? null));
  }

  /** The vehicles whose number or category name holds the text (lower-cased, trimmed); every one for "". */
  runFilter(text: string): void {
    this.searchText = text;
    const reply = this.reply;
    if (reply === null) return;
    const query = searchQuery(text);
    const matches = (vehicle: Vehicle) =>
      query === "" ||
      searchQuery(vehicle.vehicleNumber).includes(query) ||
      searchQuery(vehicle.vehicleCategoryName).includes(query);
    const out = (reply.vehicleArray ?? []).filter(matches);
    reply.filteredVehicleArray = out;
    // The expired and disabled tabs narrow with the search as the live ones do.
    this.expiredShown = (reply.expiredVehicleArray ?? []).filter(matches);
    this.disabledShown = (reply.disabledVehicleArray ?? []).filter(matches);
    this.filteredIds = [];
    this.filteredSlots = new Int32Array(out.length);
    for (const vehicle of out) {
      const id = vehicle.vehicleId;
      if (id === null) continue;
      this.filteredSlots[this.filteredIds.length] = this.slotOfVehicle.get(id) ?? -1;
      this.filteredIds.push(id);
    }
    this.changed();
  }

  /** The latest position of the vehicle's device; a blank one when there is none. */
  positionOf(vehicle: Vehicle | null | undefined): GpsData | null {
    const deviceId = vehicle?.deviceId;
    return isNonNull(deviceId) ? (this.index?.getGpsData(deviceId) ?? null) : null;
  }

  /** The locator of a listed vehicle; the same object until the vehicle's data changes. */
  locatorOf(vehicleId: string): VehicleLocator {
    const slot = this.slotOfVehicle.get(vehicleId) ?? -1;
    const version = slot < 0 ? 0 : this.slotVersion[slot];
    const cached = this.locators.get(vehicleId);
    if (cached !== undefined && cached.version === version) return cached.locator;
    const locator = new VehicleLocator();
    const vehicle = this.vehicles.get(vehicleId) ?? null;
    locator.vehicle = vehicle;
    locator.gpsData = this.positionOf(vehicle) ?? new GpsData();
    locator.reminder = this.reminders.get(vehicleId) ?? null;
    locator.alertSetting = this.alertSettings.get(vehicleId) ?? null;
    this.locators.set(vehicleId, { locator, version });
    return locator;
  }

  /** The vehicle's due reminder (the last one the reply holds), or none. */
  reminderOf(vehicle: Vehicle): Reminder | null {
    return isNonNull(vehicle.vehicleId) ? (this.reminders.get(vehicle.vehicleId) ?? null) : null;
  }

  /** The five live tabs of the filtered vehicles; a vehicle without a known state is only under "All". */
  liveTabs(): LiveTabs {
    if (this.tabs !== null) return this.tabs;
    const tabs: LiveTabs = { all: this.filteredIds, moving: [], idle: [], parked: [], nodata: [] };
    // The index keeps every device's state as a small number, current even where its record lags.
    const states = this.index?.state;
    const byCode: (string[] | null)[] = [null, tabs.moving, tabs.idle, tabs.parked, tabs.nodata, null];
    const { filteredIds, filteredSlots } = this;
    for (let i = 0; i < filteredIds.length; i++) {
      const slot = filteredSlots[i];
      if (slot >= 0 && states !== undefined) byCode[states[slot]]?.push(filteredIds[i]);
    }
    this.tabs = tabs;
    return tabs;
  }

  /** The count under each of the seven tabs: the vehicles each lists. */
  tabCounts(): number[] {
    const tabs = this.liveTabs();
    return [
      tabs.all.length,
      ...LIVE_STATES.map((s) => tabs[s].length),
      this.expiredShown.length,
      this.disabledShown.length,
    ];
  }

  isSelected(vehicle: Vehicle): boolean {
    return this.selection.some((v) => v.vehicleId === vehicle.vehicleId);
  }

  /** A tap on an expired card: chosen vehicles are let go, others are chosen. */
  toggleSelection(vehicle: Vehicle): void {
    if (this.isSelected(vehicle))
      this.selection = this.selection.filter((v) => v.vehicleId !== vehicle.vehicleId);
    else this.selection = [...this.selection, vehicle];
    this.changed();
  }

  /** What "Pay Now" does: the vehicles to check out, or the reason there are none. */
  payNow(): { vehicles: Vehicle[] } | { toast: string } {
    if ((this.reply?.getExpiredVehicleCount() ?? 0) === 0) {
      return {
        toast: "You have no expired vehicles. To make payment for LIVE vehicle open it Vehicle Details page",
      };
    }
    if (this.selection.length === 0) return { toast: "Select all the vehicles that you wish to pay for" };
    return { vehicles: [...this.selection] };
  }

  async _initSearchHistory(): Promise<void> {
    const stored = await IO.getSavedDataOrNull(SEARCH_HISTORY_KEY);
    this.searchHistory = Array.isArray(stored)
      ? stored.filter((v): v is string => typeof v === "string")
      : [];
    this.changed();
  }

  /** Keeps the text (lower-cased, trimmed) as the newest entry, without repeats; "" adds nothing. */
  async _addToSearchHistory(text: string): Promise<void> {
    const entry = searchQuery(text);
    if (entry === "") return;
    this.searchHistory = [...this.searchHistory.filter((h) => h !== entry), entry];
    this.changed();
    await IO.saveData(SEARCH_HISTORY_KEY, this.searchHistory);
  }

  async _deleteSearchHistory(): Promise<void> {
    this.searchHistory = [];
    this.changed();
    await IO.saveData(SEARCH_HISTORY_KEY, []);
  }

  /**
   * Flips the vehicle's safe-parking alarm on the service and keeps the
   * service's new alert setting in place of the old one; the reply's message
   * is toasted either way (a refusal once, on the way). The loading strip ends
   * however the request ended.
   */
  async _toggleSafeParkingAlarm(locator: VehicleLocator, redraw: () => void): Promise<void> {
    this.isToggling = true;
    this.changed();
    redraw();
    try {
      const outcome = await IO.postResult(
        "/auth/toggle_safe_parking",
        { vehicle: locator.vehicle },
        GenericResponse.codec,
      );
      if (!outcome.ok) return;
      const setting = outcome.value.alertSetting;
      if (setting !== null && this.reply !== null) this.putAlertSetting(setting);
      void InfoManager.showToast(outcome.value.message);
      this.runFilter(this.searchText);
    } finally {
      this.isToggling = false;
      this.changed();
      redraw();
    }
  }

  private putAlertSetting(setting: AlertSetting): void {
    const reply = this.reply;
    if (reply === null) return;
    const id = setting.alertSettingId;
    reply.alertSettingArray = [
      ...(reply.alertSettingArray ?? []).filter((a) => a.alertSettingId !== id),
      setting,
    ];
    if (setting.vehicleId !== null) {
      this.alertSettings.set(setting.vehicleId, setting);
      this.locators.delete(setting.vehicleId);
    }
  }

  private changed(): void {
    this.tabs = null;
    this.version++;
  }
}
