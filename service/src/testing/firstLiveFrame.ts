import type { AddressInfo } from "node:net";
import { WebSocket } from "ws";
import type { Service } from "../Service";

/** The first frame the listening service's live socket sends after the greeting with this token. */
export async function firstLiveFrame(
  service: Service,
  token: string,
): Promise<{ response: number; gpsArray: { deviceId: string }[] }> {
  const { port } = service.app.server.address() as AddressInfo;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/live`);
  await new Promise((resolve) => ws.once("open", resolve));
  const frame = new Promise<string>((resolve) => ws.once("message", (data) => resolve(data.toString())));
  ws.send(JSON.stringify({ token, namespace: "korvane" }));
  const text = await frame;
  ws.close();
  return JSON.parse(text);
}
