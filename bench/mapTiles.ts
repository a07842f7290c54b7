/**
 * Serving a drawn map tile from the service's cache costs no more than
 * serving a file of the same size from disk through the same server, timed
 * side by side in one run (see mapTiles/run.ts). Budget: 1.5x the file.
 * Run: npx tsx bench/mapTiles.ts
 */
// bench: ratio
import { measureTiles, printTiles } from "./mapTiles/run";

const RATIO_BUDGET = 1.5;

const f = await measureTiles();
printTiles(f);
const ratio = f.cached / f.file;
console.log(
  `cached tile / same-size file: ${ratio.toFixed(2)}x (budget ${RATIO_BUDGET}x)${ratio > RATIO_BUDGET ? " OVER BUDGET" : ""}`,
);
if (ratio > RATIO_BUDGET) process.exitCode = 1;
