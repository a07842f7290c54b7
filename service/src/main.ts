/*
 * Starts the service on the local machine and keeps it running until a signal ends it. Settings
 * are read first and a host that is not loopback is turned away before the database is opened. The
 * demo accounts are then seeded, and only after that is the service built and told to listen, so
 * the first request already finds them. The verifier and the database are shared by the seeding
 * and the running service. A failure in opening, seeding or listening ends the process through
 * `stop`.
 */
import { seedConsoleWorld } from "./demo/ConsoleSeed";
import { DEMO_CUSTOMERS, seedDemoWorld } from "./demo/DemoSeed";
import { ensureEmulatorAccount } from "./demo/EmulatorAccounts";
import { FirebaseTokenVerifier } from "./FirebaseTokenVerifier";
import { isLoopbackAddress } from "./Security";
import { buildService } from "./Service";
import { type DemoLogin, readSettings } from "./ServiceSettings";
import { AccountStore } from "./store/AccountStore";
import type { Database } from "./store/Database";
import { describeStore, openDatabase } from "./store/openDatabase";
import { firebaseUsernameSignIns } from "./UsernameSignIns";

/**
 * The `never` return type tells the compiler that nothing runs after a call, which is why `db`
 * counts as assigned below although its `try` may fail.
 */
function stop(message: string): never {
  console.error(`The local tracking service could not start: ${message}`);
  process.exit(1);
}

const settings = readSettings();
// Tokens of the sign-in emulator carry no signature: anyone who can reach the
// service could name any account. It must only ever answer this machine.
if (!isLoopbackAddress(settings.host)) {
  stop(
    `SERVICE_HOST=${settings.host} is not a loopback address. With the sign-in emulator ` +
      "the service is for a local demo only and listens on 127.0.0.1, localhost or ::1.",
  );
}

const verifier = new FirebaseTokenVerifier({
  projectId: settings.firebaseProjectId,
  emulatorHost: settings.authEmulatorHost,
});

let db: Database;
try {
  db = await openDatabase(settings);
} catch (error) {
  stop(error instanceof Error ? error.message : String(error));
}

try {
  const accounts = new AccountStore(db);
  const demoAccount = async (login: DemoLogin, name: string) =>
    ensureEmulatorAccount(verifier.auth, login, name, await accounts.uidOfEmail(login.email));
  const cast = {
    user: await demoAccount(settings.demoUser, "Demo User"),
    dealer: await demoAccount(settings.demoDealer, "Demo Dealer"),
    admin: await demoAccount(settings.demoAdmin, "Demo Admin"),
    customers: DEMO_CUSTOMERS,
  };
  const added = await seedDemoWorld(db, cast);
  // The console seed runs inside one transaction and after the demo seed; its names join the same
  // list for the log line.
  added.push(...(await db.transaction((tx) => seedConsoleWorld(tx, cast, "korvane", new Date()))));
  if (added.length > 0) console.log(`Demo accounts added: ${added.join(", ")}`);
} catch (error) {
  // An error while closing is swallowed so that the seeding error is the one reported.
  await db.close().catch(() => {});
  stop(`the demo accounts could not be made (${error instanceof Error ? error.message : String(error)})`);
}

const service = buildService({
  settings,
  identities: verifier,
  db,
  usernameSignIns: firebaseUsernameSignIns(verifier.auth),
});

try {
  const address = await service.app.listen({ host: settings.host, port: settings.port });
  console.log(`Local tracking service listening on ${address} (data: ${describeStore(settings)})`);
} catch (error) {
  await db.close().catch(() => {});
  stop(error instanceof Error ? error.message : String(error));
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so the close sequence runs once.
    if (stopping) return;
    stopping = true;
    // Requests in flight finish before the store closes, so no write is lost.
    void service.app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0));
  });
}
