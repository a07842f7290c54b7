import { startEmulator, startService } from "./stack";

const port = Number(process.env.SERVICE_PORT || 4310);
const emulator = await startEmulator();
const service = await startService(port, {}, false);
console.log("");
console.log(`  The app is running: open ${service.url}/ in a browser.`);
console.log(`  Sign-in emulator: ${emulator.url}   (stop with Ctrl+C)`);
console.log("");

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([service.stop(), emulator.stop()]).then(() => process.exit(0));
  });
}
