/**
 * A realistic demo fleet for a new account: a dozen vehicles in and around
 * Pune, one in every state the app shows (moving, idle, parked, charging, no
 * data, expired, disabled). Vehicles and positions are JSON objects with the
 * keys of the app's `Vehicle` and `GpsData` records, linked by "deviceId";
 * device ids are made from the account id, so two accounts never share one.
 */

import { randomUUID } from "node:crypto";

export type JsonRecord = Record<string, unknown>;

export interface DemoFleet {
  /** `Vehicle` records. */
  vehicles: JsonRecord[];
  /** The latest `GpsData` of every vehicle, in the order of `vehicles`. */
  positions: JsonRecord[];
  /**
   * Set on a fleet grown from a template (see `makeSimulatedFleet`): the
   * vehicles and positions from `start` to `end` are copies of those at
   * `i % start`, differing only in the keys named, so that a store can write
   * them as their template and what differs instead of parsing every record.
   */
  copies?: FleetCopies;
}

export interface FleetCopies {
  start: number;
  end: number;
  vehicleKeys: readonly string[];
  positionKeys: readonly string[];
}

/** The vehicle categories of the demo ("vehicleCategoryNames" entries: `IdName` JSON). */
export const DEMO_CATEGORIES: readonly { id: string; name: string; iconName: string }[] = [
  { id: "a0", name: "Car", iconName: "car" },
  { id: "a1", name: "Two wheeler", iconName: "bike" },
  { id: "a2", name: "Bus", iconName: "bus" },
  { id: "a3", name: "Ambulance", iconName: "ambulance" },
  { id: "b1", name: "Truck", iconName: "truck" },
  { id: "b4", name: "Tractor", iconName: "tractor" },
  { id: "b5", name: "Earth mover", iconName: "earth_mover" },
  { id: "b6", name: "Tanker", iconName: "tanker" },
];

type State = "moving" | "idle" | "parked" | "charging" | "nodata";

interface Plan {
  number: string;
  category: string;
  icon: string;
  state: State;
  lat: number;
  lon: number;
  place: string;
  speed: number;
  bearing: number;
  /** How long the vehicle has been in its state, in minutes. */
  sinceMins: number;
  odometer: number;
  model: string;
  sim: string;
  expired?: boolean;
  disabled?: boolean;
  /** Non-reporting reason of a vehicle without data. */
  reason?: [string, string];
  fuel?: number;
  temperature?: number;
}

const PLANS: readonly Plan[] = [
  {
    number: "MH12AB1234",
    category: "a0",
    icon: "car",
    state: "moving",
    lat: 18.5308,
    lon: 73.8475,
    place: "Fergusson College Road, Shivajinagar, Pune, Maharashtra 411004",
    speed: 42,
    bearing: 35,
    sinceMins: 18,
    odometer: 48210.4,
    model: "FMB920",
    sim: "Airtel",
  },
  {
    number: "MH12CD5678",
    category: "b1",
    icon: "truck",
    state: "moving",
    lat: 18.5089,
    lon: 73.926,
    place: "Pune-Solapur Highway, Hadapsar, Pune, Maharashtra 411028",
    speed: 57,
    bearing: 110,
    sinceMins: 64,
    odometer: 231877.9,
    model: "FMB130",
    sim: "Jio",
    fuel: 96.5,
  },
  {
    number: "MH14EF9012",
    category: "a1",
    icon: "bike",
    state: "moving",
    lat: 18.6298,
    lon: 73.7997,
    place: "Old Mumbai-Pune Highway, Pimpri, Pimpri-Chinchwad, Maharashtra 411018",
    speed: 31,
    bearing: 290,
    sinceMins: 9,
    odometer: 15402.1,
    model: "GT06N",
    sim: "Vi",
  },
  {
    number: "MH12GH3456",
    category: "a2",
    icon: "bus",
    state: "idle",
    lat: 18.5018,
    lon: 73.8636,
    place: "Swargate Bus Stand, Swargate, Pune, Maharashtra 411042",
    speed: 0,
    bearing: 180,
    sinceMins: 22,
    odometer: 389120.3,
    model: "FMB130",
    sim: "Airtel",
    temperature: 24.5,
  },
  {
    number: "MH12JK7890",
    category: "b4",
    icon: "tractor",
    state: "idle",
    lat: 18.5793,
    lon: 73.9822,
    place: "Wagholi, Pune, Maharashtra 412207",
    speed: 0,
    bearing: 75,
    sinceMins: 41,
    odometer: 6420,
    model: "GT06N",
    sim: "BSNL",
  },
  {
    number: "MH12LM2345",
    category: "a0",
    icon: "suv",
    state: "parked",
    lat: 18.5362,
    lon: 73.894,
    place: "North Main Road, Koregaon Park, Pune, Maharashtra 411001",
    speed: 0,
    bearing: 0,
    sinceMins: 185,
    odometer: 72014.7,
    model: "FMB920",
    sim: "Jio",
  },
  {
    number: "MH12EV4321",
    category: "a1",
    icon: "electric_bike",
    state: "charging",
    lat: 18.5074,
    lon: 73.8077,
    place: "Karve Road, Kothrud, Pune, Maharashtra 411038",
    speed: 0,
    bearing: 0,
    sinceMins: 55,
    odometer: 8930.2,
    model: "FMB920",
    sim: "Airtel",
  },
  {
    number: "MH14QR0123",
    category: "b6",
    icon: "tanker",
    state: "parked",
    lat: 18.7606,
    lon: 73.8636,
    place: "MIDC Phase II, Chakan, Maharashtra 410501",
    speed: 0,
    bearing: 270,
    sinceMins: 610,
    odometer: 158330.5,
    model: "FMB130",
    sim: "Vi",
    fuel: 112.4,
  },
  {
    number: "MH12ST4567",
    category: "a3",
    icon: "ambulance",
    state: "nodata",
    lat: 18.559,
    lon: 73.7868,
    place: "Baner Road, Baner, Pune, Maharashtra 411045",
    speed: 0,
    bearing: 0,
    sinceMins: 3 * 24 * 60,
    odometer: 40218.8,
    model: "GT06N",
    sim: "Jio",
    reason: ["RZ5", "Gateway device power disconnected"],
  },
  {
    number: "MH43UV8901",
    category: "b1",
    icon: "truck",
    state: "nodata",
    lat: 18.7546,
    lon: 73.4062,
    place: "Mumbai-Pune Expressway, Lonavala, Maharashtra 410401",
    speed: 0,
    bearing: 0,
    sinceMins: 9 * 24 * 60,
    odometer: 301447.2,
    model: "FMB130",
    sim: "BSNL",
    reason: ["RZ6", "Gateway network connectivity issue"],
  },
  {
    number: "MH12WX2345",
    category: "a0",
    icon: "car",
    state: "parked",
    lat: 18.5679,
    lon: 73.9143,
    place: "Viman Nagar, Pune, Maharashtra 411014",
    speed: 0,
    bearing: 0,
    sinceMins: 20 * 24 * 60,
    odometer: 99120.6,
    model: "FMB920",
    sim: "Airtel",
    expired: true,
  },
  {
    number: "MH12YZ6789",
    category: "b5",
    icon: "earth_mover",
    state: "parked",
    lat: 18.735,
    lon: 73.6755,
    place: "Talegaon Dabhade, Maharashtra 410506",
    speed: 0,
    bearing: 0,
    sinceMins: 2 * 24 * 60,
    odometer: 12650,
    model: "FMB130",
    sim: "Jio",
    disabled: true,
  },
];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A stable 32-bit number of a text (FNV-1a). */
function hash(textValue: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < textValue.length; i++) {
    h ^= textValue.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A 15-digit IMEI-like device id, unique per account and vehicle. */
function deviceIdOf(ownerId: string, index: number): string {
  const body = String(hash(`${ownerId}/${index}`))
    .padStart(10, "0")
    .slice(0, 10);
  return `86${body}${String(index).padStart(3, "0")}`;
}

function iso(millis: number): string {
  return new Date(millis).toISOString();
}

function vehicleOf(plan: Plan, index: number, ownerId: string, now: number): JsonRecord {
  const category = DEMO_CATEGORIES.find((c) => c.id === plan.category);
  const activation = now - (400 + index * 17) * DAY;
  // An expired vehicle ran out 20 days ago; the others stay valid for months.
  const expiry = plan.expired ? now - 20 * DAY : now + (120 + index * 21) * DAY;
  const paid = 2999;
  const payments: JsonRecord[] = [];
  return {
    dealer: {
      allocationDate: iso(activation - 7 * DAY),
      amountDue: 0,
      amountPaid: paid,
      paymentStatus: "paid",
      paymentsMade: payments,
    },
    user: {
      activationDate: iso(activation),
      expiryDate: iso(expiry),
      amountDue: plan.expired ? paid : 0,
      amountPaid: paid,
      paymentStatus: plan.expired ? "pending" : "paid",
      paymentsMade: payments,
    },
    alert: {
      safeParkingAlarm: index === 5,
      overSpeedFlag: index < 3,
      overSpeedLimit: plan.icon === "truck" ? 60 : 80,
    },
    vehicleId: newVehicleId(),
    deviceId: deviceIdOf(ownerId, index),
    vehicleNumber: plan.number,
    vehicleCategory: plan.category,
    vehicleCategoryName: category?.name ?? "",
    notes: "",
    iconName: plan.icon,
    assetCode: `PN-${String(101 + index)}`,
    message: null,
    deviceModel: plan.model,
    simNetwork: plan.sim,
    simMobileNumber: `5${String(hash(`${ownerId}#${index}`))
      .padStart(9, "0")
      .slice(0, 9)}`,
    vehicleType: "gps",
    nodata: {
      reasonCode: plan.reason?.[0] ?? "RZ0",
      reasonMessage: plan.reason?.[1] ?? "NonReporting reason unknown.",
      count: plan.reason ? 1 : 0,
    },
    licenseType: "12m",
    userIdArray: [ownerId],
    isActive: plan.disabled !== true,
    dealerIdArray: [],
    activationDate: iso(activation),
    expiryDate: iso(expiry),
    statusCode: plan.expired ? 30 : 20,
    financierIdArray: [],
    userArray: [],
    dealerArray: [],
  };
}

function positionOf(plan: Plan, deviceId: string, now: number): JsonRecord {
  const since = now - plan.sinceMins * MINUTE;
  // A vehicle without data last reported when its silence began.
  const fix = plan.state === "nodata" ? since : now - 20_000;
  const moving = plan.state === "moving";
  const ignition = moving || plan.state === "idle" ? 1 : 0;
  const colourState = plan.state === "charging" ? "parked" : plan.state;
  return {
    createdDate: iso(fix + 1500),
    deviceId,
    gpsDate: iso(fix),
    acc: ignition,
    acc2: plan.icon === "bus" && ignition === 1 ? 1 : 0,
    acc3: plan.state === "charging" ? 1 : 0,
    deviceSpeed: plan.speed.toFixed(1),
    lat: plan.lat,
    lon: plan.lon,
    bearing: plan.bearing,
    deviceState: colourState,
    deviceState2: plan.state,
    deviceStateMessage: plan.state === "nodata" ? "No data from the device" : "",
    lastMovingDate: iso(moving ? now - 20_000 : since),
    lastParkedDate: iso(moving ? since : since - 95 * MINUTE),
    idleStartDate: plan.state === "idle" ? iso(since) : null,
    parkedStartDate: colourState === "parked" ? iso(since) : null,
    odometer: plan.odometer,
    routeOdometer: moving ? Math.round(plan.speed * (plan.sinceMins / 60) * 10) / 10 : 0,
    // The fleet's history starts with this fix: nothing is driven yet today.
    todayOdometer: 0,
    batteryVoltage: 4.1,
    externalVoltage: plan.state === "nodata" ? 0 : ignition === 1 ? 13_800 : 12_450,
    analogVoltage: 0,
    fuelQuantity: plan.fuel ?? null,
    fuelMileage: plan.fuel === undefined ? null : 4.2,
    kmForFuel: plan.fuel === undefined ? null : Math.round(plan.fuel * 4.2),
    tempCentigrade: plan.temperature ?? 0,
    displayName: { name: plan.place },
    distanceErrorFactor: 1,
    geo: [plan.lon, plan.lat],
    gpsPort: "5027",
    isServerCommandEnabled: true,
    stopTimeCutOff: 300_000,
    stActive: false,
    stConsentStatus: "",
    immobilizeDate: null,
    isGpsCharging: plan.state !== "nodata",
    gpsVoltageLevelPercent: plan.state === "nodata" ? 8 : 96,
    humidityPercent: null,
  };
}

/**
 * A new vehicle's id: random, so that an id handed to someone else (a live
 * link's holder, a report) tells nothing of the account that owns it.
 */
export function newVehicleId(): string {
  return `v-${randomUUID()}`;
}

/** The demo fleet of one account, with times counted back from `now`. */
export function makeDemoFleet(ownerId: string, now: Date = new Date()): DemoFleet {
  const at = now.getTime();
  const vehicles = PLANS.map((plan, i) => vehicleOf(plan, i, ownerId, at));
  const positions = PLANS.map((plan, i) => positionOf(plan, vehicles[i].deviceId as string, at));
  return { vehicles, positions };
}

/**
 * A vehicle kept in the app without a tracking device ("vehicleType"
 * "nogps"): no device, no SIM and no position; its owner may delete it from
 * the vehicle info screen. The demo user gets one.
 */
export function makeVehicleWithoutGps(ownerId: string, now: Date = new Date()): JsonRecord {
  const at = now.getTime();
  const activation = at - 30 * DAY;
  const expiry = at + 335 * DAY;
  return {
    user: {
      activationDate: iso(activation),
      expiryDate: iso(expiry),
      amountDue: 0,
      amountPaid: 0,
      paymentStatus: "paid",
      paymentsMade: [],
    },
    alert: { safeParkingAlarm: false, overSpeedFlag: false, overSpeedLimit: 80 },
    vehicleId: newVehicleId(),
    deviceId: null,
    vehicleNumber: "MH12NG4455",
    vehicleCategory: "a0",
    vehicleCategoryName: "Car",
    notes: "Kept for its records; no tracking device fitted",
    iconName: "car",
    assetCode: "PN-NG1",
    message: null,
    deviceModel: null,
    simNetwork: null,
    simMobileNumber: null,
    vehicleType: "nogps",
    licenseType: "12m",
    userIdArray: [ownerId],
    isActive: true,
    dealerIdArray: [],
    activationDate: iso(activation),
    expiryDate: iso(expiry),
    statusCode: 20,
    financierIdArray: [],
    userArray: [],
    dealerArray: [],
  };
}
