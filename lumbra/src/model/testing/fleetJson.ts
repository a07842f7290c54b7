/**
 * JSON objects of a vehicle, its owner and its position as the service sends
 * them, every key in the records' own order, for tests that decode replies.
 * Overrides replace keys in place (keeping the order); `undefined` drops a key.
 */
type Json = Record<string, unknown>;

/**
 * Builds a new object from both arguments. Spreading overrides last replaces a value but leaves
 * its key where base had it, and keys unknown to base go to the end: {a: 1, b: 2} with {a:
 * undefined, c: 3} gives {b: 2, c: 3}. The merge is one level deep, so an overridden nested object
 * replaces the whole of the old one.
 */
function withOverrides(base: Json, overrides: Json): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries({ ...base, ...overrides })) {
    // Only undefined drops a key; null, 0, false and "" are kept as values.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * Each call builds its objects and arrays anew, so a test may change the result without affecting
 * another. Passing alert replaces all of its flags and limits, so a caller who wants one flag
 * changed must supply the others too.
 */
export function userJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      userId: "u-100",
      displayName: "Asha Rao",
      nickName: "Asha",
      namespace: "korvane",
      photoUrl: "https://example.test/avatar/u-100.png",
      companyName: "Rao Logistics",
      address: "12 MG Road, Bengaluru",
      createdDate: "2023-04-01T06:30:00.000Z",
      isActive: true,
      emailArray: ["asha@example.test"],
      tmpEmailArray: ["asha@example.test"],
      phoneArray: ["9876543210", null],
      firebaseTokenArray: ["fcm-token-1"],
      roleArray: ["dealer"],
      dealerIdArray: ["u-1"],
      specialAccessCode: 0,
      alert: {
        sendMailForAlarm: false,
        alarmFlag: true,
        ignitionFlag: true,
        ignition2Flag: false,
        idleFlag: true,
        overSpeedFlag: true,
        geoFenceFlag: true,
        safeParkingAlarm: false,
        fuelFillTheftFlag: false,
        dailyReportEmail: true,
        offlineAlarm: true,
        parkedFlag: false,
        idleMins: 20,
        overSpeedLimit: 80,
        parkedMins: 30,
      },
      wallet: { balance: 250.5, transactionDate: "2024-02-10T09:00:00.000Z" },
      allowedApps: ["korvane", "fleetpro"],
    },
    overrides,
  );
}

/**
 * Overrides reach the top level only. To change the nested owner, pass the list itself, as in
 * vehicleJson({ userArray: [userJson({ isActive: false })] }). The device id equals the one in
 * positionJson, so the two defaults belong together; a test that overrides one id must override
 * the other to keep them matched.
 */
export function vehicleJson(overrides: Json = {}): Json {
  // Points at the default records: vehicleId is this vehicle's and userId is the one userJson
  // uses. These are fixed texts, so overriding vehicleId on the vehicle does not change the
  // payment.
  const payment = {
    paymentId: "p-1",
    notes: "",
    paymentBy: "u-1",
    vehicleId: "veh-1",
    buyerEmail: "asha@example.test",
    paymentDate: "2024-01-05T10:00:00.000Z",
    userId: "u-100",
    paymentAmount: 1500.0,
    paymentStatus: "paid",
    orderId: null,
    extendValidityBy1Year: true,
  };
  return withOverrides(
    {
      dealer: {
        allocationDate: "2023-12-31T18:30:00.000Z",
        amountDue: 0.0,
        amountPaid: 1200.0,
        paymentStatus: "paid",
        paymentsMade: [payment],
      },
      user: {
        activationDate: "2024-01-05T18:30:00.000Z",
        expiryDate: "2025-01-05T18:30:00.000Z",
        amountDue: 0.0,
        amountPaid: 1500.0,
        paymentStatus: "paid",
        paymentsMade: [],
      },
      alert: { safeParkingAlarm: false, overSpeedFlag: true, overSpeedLimit: 80.0 },
      vehicleId: "veh-1",
      deviceId: "358899051234561",
      vehicleNumber: "KA01AB1234",
      vehicleCategory: "a3",
      vehicleCategoryName: "Truck",
      notes: "Night shift",
      iconName: "truck",
      assetCode: "TR-07",
      message: null,
      deviceModel: "FMB920",
      simNetwork: "Airtel",
      simMobileNumber: "5754000012",
      vehicleType: "gps",
      nodata: { reasonCode: "RZ5", reasonMessage: "Gateway device power disconnected", count: 2 },
      licenseType: "12m",
      userIdArray: ["u-100", null],
      isActive: true,
      dealerIdArray: ["u-1"],
      activationDate: "2024-01-05T18:30:00.000Z",
      expiryDate: "2025-01-05T18:30:00.000Z",
      statusCode: 20,
      financierIdArray: [],
      userArray: [userJson()],
      dealerArray: [],
    },
    overrides,
  );
}

/**
 * The coordinates appear twice, as lat and lon and again in geo with the longitude first, so a
 * test that moves the position must override all three. deviceSpeed is text while the other
 * measurements are numbers, and displayName is an object with a name, not a plain string. Missing
 * dates come in two forms here: null for idleStartDate and "" for immobilizeDate.
 */
export function positionJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      createdDate: "2024-03-05T10:15:02.000Z",
      deviceId: "358899051234561",
      gpsDate: "2024-03-05T10:15:00.000Z",
      acc: 1,
      acc2: 0,
      acc3: -1,
      deviceSpeed: "42.5",
      lat: 12.9716,
      lon: 77.5946,
      bearing: 135.0,
      deviceState: "moving",
      deviceState2: "moving",
      deviceStateMessage: null,
      lastMovingDate: "2024-03-05T10:15:00.000Z",
      lastParkedDate: "2024-03-05T09:40:00.000Z",
      idleStartDate: null,
      parkedStartDate: null,
      odometer: 15230.4,
      routeOdometer: 12.0,
      todayOdometer: 58.2,
      batteryVoltage: 4.1,
      externalVoltage: 12345.0,
      analogVoltage: 0.0,
      fuelQuantity: 40.5,
      fuelMileage: 0.0,
      kmForFuel: 320.0,
      tempCentigrade: 0.0,
      displayName: { name: "MG Road, Bengaluru" },
      distanceErrorFactor: 1.0,
      geo: [77.5946, 12.9716],
      gpsPort: "5027",
      isServerCommandEnabled: true,
      stopTimeCutOff: 300000,
      stActive: false,
      stConsentStatus: "none",
      immobilizeDate: "",
      isGpsCharging: false,
      gpsVoltageLevelPercent: 87.0,
      humidityPercent: 45.5,
    },
    overrides,
  );
}
