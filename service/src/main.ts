import { FirebaseTokenVerifier } from "./FirebaseTokenVerifier";
import { buildService } from "./Service";
import { readSettings } from "./ServiceSettings";

const settings = readSettings();
// The local stand-in checks tokens against the sign-in emulator.
const verifier = new FirebaseTokenVerifier({
  projectId: settings.firebaseProjectId,
  emulatorHost: settings.authEmulatorHost,
});
const service = buildService({ settings, verifier });

service.app
  .listen({ host: settings.host, port: settings.port })
  .then((address) => {
    console.log(`Local tracking service listening on ${address}`);
  })
  .catch((error: unknown) => {
    console.error("The local tracking service could not start:", error);
    process.exit(1);
  });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void service.app.close().then(() => process.exit(0));
  });
}
