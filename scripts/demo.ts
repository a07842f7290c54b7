import { join } from "node:path";
import { readSettings } from "../service/src/ServiceSettings";
import { projectId, type Running, startEmulator, startService } from "./stack";

const settings = readSettings();
const port = Number(process.env.SERVICE_PORT || 4310);
// The sign-in emulator keeps its accounts beside the service's data.
const emulator = await startEmulator(true, join(settings.dataDir, "auth"));
let service: Running;
try {
  service = await startService(port, { SERVICE_DATA_DIR: settings.dataDir }, false);
} catch (error) {
  await emulator.stop();
  console.error(`The demo could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

console.log("");
console.log(`  The app is running: open ${service.url}/ in a browser.`);
console.log(`  Sign-in emulator: ${emulator.url}   (stop with Ctrl+C)`);
console.log(`  Data: ${settings.databaseUrl === null ? join(settings.dataDir, "db") : "DATABASE_URL"}`);
console.log("");
console.log("  Demo accounts (e-mail / password), already verified:");
console.log(`    user           ${settings.demoUser.email} / ${settings.demoUser.password}`);
console.log(`    dealer         ${settings.demoDealer.email} / ${settings.demoDealer.password}`);
console.log(`    administrator  ${settings.demoAdmin.email} / ${settings.demoAdmin.password}`);
console.log("");
console.log("  The emulator sends no mail: verification and password reset links appear here.");
console.log("");

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** Prints every link the emulator would have mailed, once, as it comes. */
const printed = new Set<string>();
async function printLinks(): Promise<void> {
  try {
    const reply = await fetch(`${emulator.url}/emulator/v1/projects/${projectId}/oobCodes`, {
      signal: AbortSignal.timeout(2000),
    });
    const { oobCodes = [] } = (await reply.json()) as { oobCodes?: OobCode[] };
    for (const code of oobCodes) {
      if (printed.has(code.oobLink)) continue;
      printed.add(code.oobLink);
      const what = code.requestType === "PASSWORD_RESET" ? "Password reset" : "E-mail verification";
      console.log(`  ${what} for ${code.email}: ${code.oobLink}`);
    }
  } catch {
    // The emulator is stopping or busy: the next round prints what was missed.
  }
}
await printLinks();
const poll = setInterval(() => void printLinks(), 1500);

// The emulator saves its accounts only when it is stopped cleanly: saved now
// (the demo accounts just made) and every half minute, a demo that was killed
// or lost its machine starts again with its accounts, passwords and sign-ins.
let saving = false;
const save = async () => {
  if (saving || emulator.save === undefined) return;
  saving = true;
  try {
    if (!(await emulator.save()))
      console.warn("  The sign-in emulator's accounts could not be saved just now.");
  } finally {
    saving = false;
  }
};
await save();
const saver = setInterval(() => void save(), 30_000);

let stopping = false;
// SIGHUP: the terminal was closed. The emulator and the service run in process
// groups of their own, so they would be left running without this.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    clearInterval(poll);
    clearInterval(saver);
    void Promise.all([service.stop(), emulator.stop()]).then(() => process.exit(0));
  });
}
