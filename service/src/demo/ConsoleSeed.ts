import type { Identity } from "../AuthRoutes";
import { makeAccountFleet } from "../sim/SimulatedFleet";
import { AccountStore } from "../store/AccountStore";
import { ConsoleSetupStore } from "../store/ConsoleSetupStore";
import { ConsoleSeedStore, type SeedLicence } from "../store/ConsoleStore";
import type { Sql } from "../store/Database";
import { VehicleListStore } from "../store/VehicleListStore";
import { VehicleStore } from "../store/VehicleStore";

const DAY = 24 * 60 * 60 * 1000;

function person(uid: string, name: string): Identity {
  const email = `${name.toLowerCase().replace(/[^a-z]+/g, ".")}@korvane.test`;
  return { uid, email, emailVerified: true, name, provider: "password" };
}

/** The console's people beyond the demo world's sign-in accounts; none of them signs in. */
export const CONSOLE_PEOPLE = {
  superDealerWest: person("demo-superdealer-west", "Sunil Shah"),
  superDealerEast: person("demo-superdealer-east", "Rekha Iyer"),
  dealerNorth: person("demo-dealer-north", "Meera Traders"),
  dealerEast: person("demo-dealer-east", "Kolkata Trackers"),
  customerKiran: person("demo-customer-kiran", "Kiran Rao"),
  customerFarah: person("demo-customer-farah", "Farah Khan"),
};

/** The device of the demo dealer's activated licence, and its tank's calibration (litres against millivolts). */
const CALIBRATED_DEVICE = "8691000000013";
const DEMO_CALIBRATION = {
  deviceInput: 1,
  maxFuelLitres: 60,
  fuelErrorFactor: null,
  zeroErrorLitres: null,
  fuelVoltArray: [
    [0, 120],
    [12.4, 980.5],
    [30, 2350],
    [45, 3480.25],
    [60, 4600],
  ],
};

/**
 * The device models the console offers, with their configuration texts: the
 * models the engine-lock catalogue knows, so the immobilizer and the console agree.
 */
export const DEVICE_MODELS = [
  {
    deviceId: "model-gt06n",
    deviceModel: "GT06N",
    activeCommands: ["apn", "server", "timezone"],
    commandArray: [
      ["apn", "APN,internet#"],
      ["server", "SERVER,1,127.0.0.1,5023,0#"],
      ["timezone", "GMT,E,5,30#"],
    ],
  },
  {
    deviceId: "model-fmb130",
    deviceModel: "FMB130",
    activeCommands: ["apn", "server"],
    commandArray: [
      ["apn", "  setparam 2001:internet"],
      ["server", "  setparam 2004:127.0.0.1;2005:5027"],
    ],
  },
  { deviceId: "model-fmb920", deviceModel: "FMB920", activeCommands: [], commandArray: [] },
];

/** Reported devices on no licence yet. */
export const UNBOUND_DEVICES = ["869100000900101", "869100000900202"];

type LicenceState =
  "stock" | "allocated" | "activated" | "expired" | "disabled" | "expiringSoon" | "expiringLater";

/** Days since activation: a year's licence runs out 365 days after it. */
const ACTIVATED_DAYS_AGO: Record<LicenceState, number> = {
  stock: 90,
  allocated: 90,
  activated: 90,
  disabled: 90,
  expired: 400,
  // Within the console's expiry windows of 7 and 30 days.
  expiringSoon: 360,
  expiringLater: 340,
};

/** One licence of the seed: its state, its dealer (none in stock) and its owner (once activated). */
function licence(
  serial: number,
  state: LicenceState,
  dealerUid: string | null,
  ownerUid: string | null,
  now: Date,
): SeedLicence {
  const code = String(serial).padStart(3, "0");
  const model = DEVICE_MODELS[serial % DEVICE_MODELS.length].deviceModel;
  const statusCode = { stock: 0, allocated: 10, expired: 30 }[state as string] ?? 20;
  const activated = new Date(now.getTime() - ACTIVATED_DAYS_AGO[state] * DAY);
  const expiry = new Date(activated.getTime() + 365 * DAY);
  const owned = ownerUid !== null && state !== "stock" && state !== "allocated";
  return {
    ownerUid: owned ? ownerUid : null,
    dealerUids: dealerUid === null ? [] : [dealerUid],
    doc: {
      vehicleId: `lic-${code}`,
      deviceId: `8691000000${code}`,
      vehicleNumber: owned ? `MH14LC${code}` : "",
      vehicleCategory: "a0",
      vehicleCategoryName: "Car",
      iconName: "car",
      notes: "",
      assetCode: "",
      deviceModel: model,
      simNetwork: serial % 2 === 0 ? "Airtel" : "Jio",
      simMobileNumber: `5550100${code}`,
      vehicleType: "gps",
      licenseType: "12m",
      isActive: state !== "disabled",
      statusCode,
      userIdArray: owned ? [ownerUid] : [],
      dealerIdArray: dealerUid === null ? [] : [dealerUid],
      financierIdArray: [],
      dealer: { allocationDate: new Date(now.getTime() - 120 * DAY).toISOString(), paymentStatus: "pending" },
      user: owned ? { activationDate: activated.toISOString(), expiryDate: expiry.toISOString() } : null,
    },
  };
}

/**
 * The console's world beside the demo accounts: two super dealers (one
 * looking after the demo dealer and a second dealer, one after a third),
 * those dealers' customers (one disabled), licences in every state for each
 * dealer, licences in stock allocated to nobody, and the device models.
 * Missing parts are added; what exists keeps what was saved.
 */
export async function seedConsoleWorld(
  tx: Sql,
  demo: { dealer: Identity; customers: readonly Identity[] },
  namespace: string,
  now: Date,
): Promise<string[]> {
  const accounts = new AccountStore(tx);
  const p = CONSOLE_PEOPLE;
  const added: string[] = [];
  const ensure = async (identity: Identity, roles: string[], withFleet: boolean) => {
    if (await accounts.insert(identity, namespace, now)) {
      if (withFleet) {
        const fleet = makeAccountFleet(identity.uid, now);
        await new VehicleStore(tx).addFleet(identity.uid, fleet);
        await new VehicleListStore(tx).addDemo(identity.uid, fleet, now);
      }
      added.push(identity.email ?? identity.uid);
    }
    if (roles.length > 0) await accounts.setRoles(identity.uid, roles);
  };
  await ensure(p.superDealerWest, ["superDealer"], false);
  await ensure(p.superDealerEast, ["superDealer"], false);
  await ensure(p.dealerNorth, ["dealer"], false);
  await ensure(p.dealerEast, ["dealer"], false);
  await ensure(p.customerKiran, [], true);
  if (await accounts.insert(p.customerFarah, namespace, now)) added.push(p.customerFarah.email ?? "");
  await tx.query("update accounts set doc = doc || '{\"isActive\": false}'::jsonb where uid = $1", [
    p.customerFarah.uid,
  ]);

  await accounts.linkDealer(p.superDealerWest.uid, demo.dealer.uid);
  await accounts.linkDealer(p.superDealerWest.uid, p.dealerNorth.uid);
  await accounts.linkDealer(p.superDealerEast.uid, p.dealerEast.uid);
  await accounts.linkDealer(p.dealerNorth.uid, p.customerKiran.uid);
  await accounts.linkDealer(p.dealerEast.uid, p.customerFarah.uid);

  const firstCustomer = demo.customers[0]?.uid ?? null;
  let serial = 1;
  const lay = (states: LicenceState[], dealer: string | null, owner: string | null) =>
    states.map((state) => licence(serial++, state, dealer, owner, now));
  await new ConsoleSeedStore(tx).addLicences([
    // In stock and allocated to nobody.
    ...lay(["stock", "stock", "stock", "stock", "stock", "stock"], null, null),
    ...lay(
      ["allocated", "allocated", "allocated", "expired", "expired", "disabled", "activated"],
      demo.dealer.uid,
      firstCustomer,
    ),
    ...lay(["allocated", "allocated", "expired", "activated"], p.dealerNorth.uid, p.customerKiran.uid),
    ...lay(["allocated", "expired", "disabled"], p.dealerEast.uid, p.customerFarah.uid),
    ...lay(["expiringSoon", "expiringLater"], demo.dealer.uid, firstCustomer),
  ]);
  await new ConsoleSeedStore(tx).addDeviceModels(DEVICE_MODELS);
  // The demo dealer's activated licence has its fuel sensor calibrated, for the calibration editor to show.
  const setup = new ConsoleSetupStore(tx);
  if ((await setup.calibrationOf(CALIBRATED_DEVICE)) === null) {
    await setup.saveCalibration(CALIBRATED_DEVICE, DEMO_CALIBRATION);
  }
  // Devices fitted and reporting in the workshop, bound to no licence yet: what the device-id search finds to bind.
  for (const [i, deviceId] of UNBOUND_DEVICES.entries()) {
    await tx.query(
      "insert into devices (device_id, owner_uid, doc) values ($1, null, $2::jsonb) on conflict do nothing",
      [deviceId, { deviceId, deviceModel: DEVICE_MODELS[0].deviceModel }],
    );
    await tx.query(
      `insert into positions (device_id, gps_at, doc) values ($1, $2, $3::jsonb) on conflict do nothing`,
      [
        deviceId,
        new Date(now.getTime() - (i + 1) * 60_000),
        {
          deviceId,
          gpsDate: new Date(now.getTime() - (i + 1) * 60_000).toISOString(),
          deviceState: "parked",
          deviceState2: "parked",
          odometer: 0,
          lat: 18.5204,
          lon: 73.8567,
        },
      ],
    );
  }
  await seedGroupsAndPacks(tx, demo.dealer.uid, p.dealerNorth.uid, firstCustomer, now);
  return added;
}

/**
 * A console group of the demo dealer's with their first customer and two of
 * that customer's licences (the customer's vehicle list offers it), and two
 * renewal packs: an active one of the demo dealer's and a disabled one.
 */
async function seedGroupsAndPacks(
  tx: Sql,
  dealer: string,
  otherDealer: string,
  customer: string | null,
  now: Date,
) {
  if (customer !== null) {
    const licences = await tx.query<{ vehicle_id: string } & Record<string, unknown>>(
      "select vehicle_id from vehicles where owner_uid = $1 order by created_at, vehicle_id limit 2",
      [customer],
    );
    await tx.query(
      "insert into groups (group_id, owner_uid, doc) values ($1, $2, $3::jsonb) on conflict (group_id) do nothing",
      [
        "grp-demo-console",
        dealer,
        {
          groupId: "grp-demo-console",
          groupName: "Morning deliveries",
          groupDescription: "Vans on the morning round",
          namespace: "korvane",
          isActive: true,
          groupType: null,
          userIdArray: [customer],
          vehicleIdArray: licences.map((l) => l.vehicle_id),
        },
      ],
    );
  }
  const pack = (packId: string, issuedTo: string, packType: string, cards: number, isActive: boolean) => ({
    packId,
    issuedBy: "",
    issuedTo,
    issuedOn: now.toISOString(),
    validTill: "",
    packType,
    packStatus: isActive ? "active" : "disabled",
    isActive,
    appliedVehicles: [],
    totalCardCount: cards,
    activeCardCount: cards,
  });
  for (const doc of [
    pack("rp-demo-1", dealer, "12m", 5, true),
    pack("rp-demo-2", otherDealer, "6m", 3, false),
  ]) {
    await tx.query(
      `insert into renewal_packs (pack_id, issued_to, created_at, doc) values ($1, $2, $3, $4::jsonb)
       on conflict (pack_id) do nothing`,
      [doc.packId, doc.issuedTo, now, doc],
    );
  }
}
