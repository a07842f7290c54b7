import type { JsonRecord } from "./DemoFleet";

const DAY = 24 * 60 * 60 * 1000;
/** Prices are revised every day at 06:00 in India, 00:30 UTC. */
const REVISION_OFFSET = 30 * 60 * 1000;

/** Each city's base prices in paise, petrol then diesel. */
const BASE_PAISE: readonly (readonly [string, number, number])[] = [
  ["Pune", 10452, 9105],
  ["Mumbai", 10344, 8997],
  ["Nagpur", 10487, 9142],
  ["Nashik", 10475, 9127],
  ["Delhi", 9472, 8762],
  ["Bengaluru", 10286, 8894],
  ["Chennai", 10075, 9234],
  ["Hyderabad", 10741, 9565],
  ["Kolkata", 10394, 9076],
  ["Ahmedabad", 9449, 9017],
  ["Jaipur", 10488, 9036],
];

/** The cities the demo has prices for, in the order the app lists them. */
export const FUEL_CITY_NAMES: readonly string[] = BASE_PAISE.map(([name]) => name);

/** The city's name as the demo writes it, for a name in any case with blanks around it; null when unknown. */
export function fuelCityOf(name: string): string | null {
  const wanted = name.trim().toLowerCase();
  return FUEL_CITY_NAMES.find((city) => city.toLowerCase() === wanted) ?? null;
}

/**
 * A small daily movement in paise, the same for a city, fuel and day on every
 * run: mostly a few paise up or down, and no change on about one day in five.
 */
function movementPaise(day: number, cityIndex: number, fuelIndex: number): number {
  let h = (day * 2654435761 + cityIndex * 40503 + fuelIndex * 9973) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 2246822519) >>> 0;
  h = (h ^ (h >>> 13)) >>> 0;
  if (h % 5 === 0) return 0;
  return (h % 61) - 30;
}

/** The price in paise on a day: the base plus the movements of a rolling fortnight, so prices drift and return. */
function pricePaise(day: number, cityIndex: number, fuelIndex: number): number {
  const [, petrol, diesel] = BASE_PAISE[cityIndex];
  let paise = fuelIndex === 0 ? petrol : diesel;
  for (let d = day - 13; d <= day; d++) paise += movementPaise(d, cityIndex, fuelIndex);
  return paise;
}

/**
 * Today's petrol and diesel prices of a known city (`FuelPrice` JSON), with
 * the change against the previous day's price; "today" starts at the morning
 * revision. Prices and changes are whole paise written as rupees.
 */
export function fuelPricesOn(city: string, now: Date): JsonRecord[] {
  const cityIndex = FUEL_CITY_NAMES.indexOf(city);
  if (cityIndex < 0) return [];
  const day = Math.floor((now.getTime() - REVISION_OFFSET) / DAY);
  const date = new Date(day * DAY + REVISION_OFFSET).toISOString();
  return (["petrol", "diesel"] as const).map((fuelType, fuelIndex) => {
    const today = pricePaise(day, cityIndex, fuelIndex);
    const yesterday = pricePaise(day - 1, cityIndex, fuelIndex);
    return {
      fuelPriceId: `${city.toLowerCase()}-${fuelType}-${date.slice(0, 10)}`,
      city,
      fuelType,
      date,
      price: today / 100,
      priceChange: (today - yesterday) / 100,
    };
  });
}
