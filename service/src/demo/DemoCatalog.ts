/**
 * What the service sells and knows of devices: the engine lock and unlock
 * texts of each device model (`DeviceCommand` JSON) and the renewal options
 * (`Product` JSON, "amount" in whole rupees per vehicle, "daysToAdd" the
 * validity bought).
 */
export const DEVICE_COMMANDS: readonly Record<string, unknown>[] = [
  { deviceModel: "FMB920", lock: "  setdigout 1", unlock: "  setdigout 0" },
  { deviceModel: "FMB130", lock: "  setdigout 10", unlock: "  setdigout 00" },
  { deviceModel: "GT06N", lock: "RELAY,1#", unlock: "RELAY,0#" },
];

export const RENEWAL_PRODUCTS: readonly Record<string, unknown>[] = [
  {
    productId: "renew-12m",
    title: "1 year renewal",
    description: "Tracking, alerts and reports for 12 months",
    amount: 2999,
    daysToAdd: 365,
    isActive: true,
  },
  {
    productId: "renew-6m",
    title: "6 months renewal",
    description: "Tracking, alerts and reports for 6 months",
    amount: 1799,
    daysToAdd: 182,
    isActive: true,
  },
];
