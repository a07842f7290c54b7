/**
 * The "other requests" of the load bench, asked from a process of their own:
 * the bench's own process reads the frames of 100 sockets (megabytes a
 * tick), and its event loop's delays are not the service's. Asks a plain page
 * and a signed-in request one after another for the seconds given, after one
 * of each unmeasured (the first request of a process sets up its client),
 * and prints the milliseconds of each as one JSON line.
 * Run: node --import tsx bench/serviceLoad/probe.ts <port> <seconds>
 */
import { argv } from "node:process";

const [port, seconds] = argv.slice(2).map(Number);
const base = `http://127.0.0.1:${port}`;

async function ask(i: number): Promise<void> {
  const reply =
    i % 2 === 0
      ? await fetch(`${base}/terms`)
      : await fetch(`${base}/auth/fetch_create_user`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ token: "t-user", namespace: "korvane" }),
        });
  await reply.arrayBuffer();
}

await ask(0);
await ask(1);
const millis: number[] = [];
const start = performance.now();
for (let i = 0; performance.now() - start < seconds * 1000; i++) {
  const asked = performance.now();
  await ask(i);
  millis.push(performance.now() - asked);
  await new Promise((resolve) => setTimeout(resolve, 100));
}
console.log(JSON.stringify(millis));
