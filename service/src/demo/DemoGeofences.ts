/** The geofences every demo account starts with: around two places its vehicles pass. */
export const DEMO_GEOFENCES: readonly {
  name: string;
  address: string;
  geo: [number, number];
  radius: number;
}[] = [
  { name: "Hadapsar depot", address: "Hadapsar, Pune", geo: [73.926, 18.5089], radius: 500 },
  { name: "Shivajinagar office", address: "Shivajinagar, Pune", geo: [73.8475, 18.5308], radius: 300 },
];
