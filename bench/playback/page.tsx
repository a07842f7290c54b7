/**
 * The page side of the playback benchmark: the real playback screen over a
 * day of 1 s positions, its reply served by a fake transport. It times the
 * reply's decoding alone; opening the screen until the route's lines are
 * drawn; and, while the route plays at 2x (a tick every 10 ms), the cursor's
 * position, so that the runner can share the main thread's work out per tick.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { parseJson } from "../../lumbra/src/base/JsonText";
import { Report } from "../../lumbra/src/model/Report";
import { GetVehicleReportResponse } from "../../lumbra/src/model/response/GetVehicleReportResponse";
import { Vehicle } from "../../lumbra/src/model/Vehicle";
import { VehiclePlayback } from "../../lumbra/src/screen/VehiclePlaybackScreen";
import { IO } from "../../lumbra/src/util/IO";
import { NavigatorHost } from "../../lumbra/src/widget/Navigator";
import { installBenchServices } from "../benchServices";

setupIonicReact({ mode: "md" });

let replyText = "";

let root: Root | null = null;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function slider(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>("[data-testid=playback-slider]");
}

/** The route's lines are on the map (drawn small where the map opens; the camera fits them a second later). */
function routeDrawn(): boolean {
  const paths = document.querySelectorAll<SVGPathElement>("#screen .leaflet-overlay-pane path");
  return paths.length > 0 && (paths[0].getAttribute("d") ?? "") !== "" && slider() !== null;
}

function click(testId: string): void {
  const button = document.querySelector<HTMLElement>(`[data-testid=${testId}]`);
  if (button === null) throw new Error(`no ${testId}`);
  button.click();
}

const bench = {
  /** Parsing and decoding the reply as the screen's request does; milliseconds. */
  decode(text: string): number {
    const start = performance.now();
    const outcome = IO.decodeReply(
      "/auth/get_route_history",
      parseJson(text),
      GetVehicleReportResponse.codec,
    );
    const took = performance.now() - start;
    if (!outcome.ok || (outcome.value.report?.gpsArray?.length ?? 0) === 0) throw new Error("reply not read");
    return took;
  },

  /** Opens the screen on the reply; milliseconds until the route's lines are drawn and shown. */
  async open(text: string, vehicleJson: unknown): Promise<number> {
    replyText = text;
    installBenchServices("/auth/get_route_history", () => replyText);
    root?.unmount();
    await nextFrame();
    const request = new Report();
    request.vehicle = Vehicle.fromJson(vehicleJson);
    request.startDate = "2026-12-25T00:00:00.000Z";
    request.endDate = "2026-12-25T23:59:59.000Z";
    const start = performance.now();
    root = createRoot(document.getElementById("screen") as HTMLElement);
    root.render(
      <IonApp>
        <div className="ion-page" style={{ position: "absolute", inset: 0 }}>
          <VehiclePlayback report={request} />
        </div>
        <NavigatorHost />
      </IonApp>,
    );
    const deadline = start + 30_000;
    while (!routeDrawn()) {
      if (performance.now() > deadline) throw new Error("the route was not drawn");
      await new Promise((r) => setTimeout(r, 1));
    }
    await nextFrame();
    return performance.now() - start;
  },

  /** Plays at 2x (a tick every 10 ms) when `play`, else pauses. */
  setPlaying(play: boolean): void {
    const playing =
      document.querySelector("[data-testid=play-pause]")?.getAttribute("aria-label") === "Pause";
    if (playing !== play) click("play-pause");
    // A new route plays at 1x; one press gives 2x.
    if (play && document.querySelector("[data-testid=playback-speed]")?.textContent === "1.0x")
      click("playback-speed");
  },

  /** The cursor's position. */
  index(): number {
    return Number(slider()?.value ?? 0);
  },
};

(globalThis as unknown as { bench: typeof bench }).bench = bench;
document.title = "ready";
