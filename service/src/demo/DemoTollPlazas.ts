import type { JsonRecord } from "./DemoFleet";

/** The vehicle classes that name the rows of every plaza's price table, in row order. */
export const TOLL_PRICE_NAMES: readonly string[] = [
  "Car/Jeep/Van",
  "LCV",
  "Bus/Truck",
  "3-Axle",
  "Multi-Axle",
];

interface Plan {
  id: string;
  name: string;
  state: string;
  postalCode: string;
  lat: number;
  lon: number;
  /** The single-journey price of each vehicle class in rupees, one per class (some plazas list fewer). */
  prices: number[];
}

const PLANS: readonly Plan[] = [
  {
    id: "toll-khed-shivapur",
    name: "Khed Shivapur Toll Plaza",
    state: "Maharashtra",
    postalCode: "412205",
    lat: 18.3217,
    lon: 73.8553,
    prices: [125, 200, 420, 460, 660],
  },
  {
    id: "toll-talegaon",
    name: "Talegaon Toll Plaza",
    state: "Maharashtra",
    postalCode: "410506",
    lat: 18.7357,
    lon: 73.6896,
    prices: [95, 150, 315],
  },
  {
    id: "toll-urse",
    name: "Urse Toll Plaza",
    state: "Maharashtra",
    postalCode: "410506",
    lat: 18.7422,
    lon: 73.6463,
    prices: [320, 495, 940, 1630, 2165],
  },
  {
    id: "toll-sarole",
    name: "Sarole Toll Plaza",
    state: "Maharashtra",
    postalCode: "412205",
    lat: 18.1767,
    lon: 73.9414,
    prices: [105, 170, 355, 385],
  },
  {
    id: "toll-chalakwadi",
    name: "Chalakwadi Toll Plaza",
    state: "Maharashtra",
    postalCode: "410501",
    lat: 18.8447,
    lon: 73.8814,
    prices: [80, 130],
  },
  {
    id: "toll-patas",
    name: "Patas Toll Plaza",
    state: "Maharashtra",
    postalCode: "412219",
    lat: 18.4409,
    lon: 74.4526,
    prices: [110, 180, 375, 410, 585],
  },
  {
    id: "toll-kini",
    name: "Kini Toll Plaza",
    state: "Maharashtra",
    postalCode: "416112",
    lat: 16.8146,
    lon: 74.2897,
    prices: [90, 145, 305],
  },
  {
    id: "toll-khalapur",
    name: "Khalapur Toll Plaza",
    state: "Maharashtra",
    postalCode: "410202",
    lat: 18.8305,
    lon: 73.2747,
    prices: [320, 495, 940, 1630, 2165],
  },
];

/**
 * The toll plazas the service knows, as the app's `Place` records: "geo" is
 * [longitude, latitude]; each row of "tollPlazaPriceMatrix" belongs to the
 * vehicle class of the same place in `TOLL_PRICE_NAMES` and holds the single
 * journey, return journey and monthly pass prices in rupees, as texts.
 */
export const DEMO_TOLL_PLAZAS: readonly JsonRecord[] = PLANS.map((plan) => ({
  placeId: plan.id,
  placeName: plan.name,
  tollPlazaName: plan.name,
  placeType: "toll",
  state: plan.state,
  postalCode: plan.postalCode,
  verified: "true",
  geo: [plan.lon, plan.lat],
  tollPlazaPriceMatrix: plan.prices.map((single) => [
    String(single),
    String(Math.round(single * 1.5)),
    String(single * 33),
  ]),
}));
