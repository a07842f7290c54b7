/*
 * Serves the fixed pages, the avatar picture and the alarm sound. Everything is prepared when the
 * module loads or the routes are registered, so a request only sends ready content.
 */
import type { FastifyInstance } from "fastify";

/**
 * Title and body are inserted unescaped, so they must already be valid HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:system-ui,sans-serif;max-width:44rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{color:#c62828}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

const TERMS = page(
  "Terms of use",
  "<p>These terms govern the use of the vehicle-tracking service and its app. The service shows where your vehicles are, keeps their records and sends alerts; it is offered as it is, and its figures are estimates from the devices fitted in your vehicles.</p><p>You keep your sign-in secret, use the service only for vehicles you may track, and pay the renewals of the vehicles you keep active.</p>",
);

const PRIVACY = page(
  "Privacy policy",
  "<p>We keep your account's name, e-mail address and phone numbers, the positions your vehicles' devices report and the records you add. We use them only to run the service for you and never sell them.</p><p>You can ask us to delete your account and its data at any time through support.</p>",
);

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" rx="48" fill="#e0e0e0"/><circle cx="48" cy="38" r="18" fill="#9e9e9e"/><path d="M16 84c4-18 18-26 32-26s28 8 32 26" fill="#9e9e9e"/></svg>';

/** A short two-tone alarm as a WAV file, made once. */
function alarmWav(): Buffer {
  const rate = 8000;
  const seconds = 2;
  // One byte per sample, so this is also the data size: 8000 × 2 = 16,000 bytes.
  const samples = rate * seconds;
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The tone changes every quarter second: at t = 0.3, floor(1.2) is 1, which is odd, so 660 Hz
    // plays. Both tones complete whole cycles in that time (220 and 165), so the wave joins at
    // zero.
    const freq = Math.floor(t * 4) % 2 === 0 ? 880 : 660;
    // Eight-bit WAV samples are unsigned with silence at 128; a swing of 90 stays between 38 and
    // 218, inside a byte.
    data[i] = 128 + Math.round(90 * Math.sin(2 * Math.PI * freq * t));
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + samples, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second. It equals the sample rate only because there is one channel of one byte; a
  // change to either must also change this, the block size and the bit depth below.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36);
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}

/** The service's own web pages that the app opens or plays. */
export function registerWebPages(app: FastifyInstance, version: string): void {
  // Wraps finished text in a handler, so the version page is built once at registration.
  const html =
    (text: string) => (_: unknown, reply: { type: (t: string) => { send: (b: string) => void } }) =>
      reply.type("text/html; charset=utf-8").send(text);
  app.get("/terms", html(TERMS));
  app.get("/privacy", html(PRIVACY));
  app.get(
    "/version",
    html(
      page(
        "Version",
        `<p>The current version of the app is ${version}.</p><p>Update the app from its store page to get the latest fixes.</p>`,
      ),
    ),
  );
  app.get("/avatar", (_, reply) => reply.type("image/svg+xml").send(AVATAR_SVG));
  const alarm = alarmWav();
  app.get("/play_alarm", (_, reply) => reply.type("audio/wav").send(alarm));
}
