/**
 * The page side of the vehicle-list benchmark: the real vehicle list screen
 * over a fleet of 5,000 vehicles, its reply served by a fake transport. It
 * times, on the main thread, a keystroke in the search field until the list
 * has drawn again, and a full-fleet frame (every position new, the records
 * already read, as the socket's Worker hands them over) until the list has
 * drawn again; and, side by side, a bare render of the rows the list shows.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { FilterVehicleListResponse } from "../../lumbra/src/model/FilterVehicleListResponse";
import { LiveDataResponse } from "../../lumbra/src/model/response/LiveDataResponse";
import { FakeLiveSockets } from "../../lumbra/src/platform/LiveSocket";
import { VehicleListScreen } from "../../lumbra/src/screen/VehicleListScreen";
import { VehicleListState } from "../../lumbra/src/screen/VehicleListState";
import type { FleetIndex } from "../../lumbra/src/util/FleetIndex";
import { GpsSocketManager } from "../../lumbra/src/util/GpsSocketManager";
import { inThreadReader } from "../../lumbra/src/util/LiveFrameReader";
import { LiveFramePacker } from "../../lumbra/src/util/LiveFrameReading";
import { VehicleLiveListCard } from "../../lumbra/src/widget/VehicleLiveListCard";
import { installBenchServices } from "../benchServices";

setupIonicReact({ mode: "md" });

/** Captures the fleet index the screen hands to its socket client. */
class BenchSocketManager extends GpsSocketManager {
  static index: FleetIndex | null = null;

  override setFleetIndex(index: FleetIndex | null): void {
    BenchSocketManager.index = index;
    super.setFleetIndex(index);
  }
}

let screenRoot: Root | null = null;
const sockets = new FakeLiveSockets();
const packer = new LiveFramePacker();
/** The same fleet decoded apart from the screen, for the bare render's rows. */
const apart = new VehicleListState();

function searchInput(): HTMLElement {
  const input = document.querySelector("#screen ion-input");
  if (input === null) throw new Error("no search field");
  return input as HTMLElement;
}

function shownIds(): string[] {
  return Array.from(document.querySelectorAll("#screen [data-testid=vehicle-card]")).map(
    (card) => card.getAttribute("data-vehicle-id") ?? "",
  );
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const bench = {
  /** Opens the screen on the fleet; the number of rows it draws. */
  async open(replyText: string): Promise<number> {
    installBenchServices("/auth/get_vehicle_list", () => replyText);
    apart.adopt(FilterVehicleListResponse.fromJson(JSON.parse(replyText)));
    screenRoot = createRoot(document.getElementById("screen") as HTMLElement);
    screenRoot.render(
      <IonApp>
        <VehicleListScreen
          onTap={() => {}}
          newSocketManager={() =>
            new BenchSocketManager({
              reader: inThreadReader(sockets.open),
              token: async () => "bench",
              url: () => "ws://bench.test/live",
              namespace: () => "korvane",
            })
          }
        />
      </IonApp>,
    );
    const deadline = performance.now() + 30_000;
    while (shownIds().length === 0) {
      if (performance.now() > deadline) throw new Error("the list did not show");
      await new Promise((r) => setTimeout(r, 20));
    }
    return shownIds().length;
  },

  /** Types one text into the search field; the time until the list has drawn again. */
  keystroke(text: string): number {
    const input = searchInput();
    return time(() =>
      flushSync(() => {
        input.dispatchEvent(new CustomEvent("ionInput", { detail: { value: text }, bubbles: true }));
      }),
    );
  },

  /**
   * A frame of every vehicle's position as the app's socket hands it over: the
   * Worker has read and packed it (untimed here), the main thread patches the
   * index and reads the records of the rows on show from the frame's text; the
   * time until the list has drawn again.
   */
  frame(frameText: string): number {
    const index = BenchSocketManager.index;
    if (index === null) throw new Error("no fleet index");
    packer.setIndex(index.deviceIds, 1);
    const packed = packer.pack(LiveDataResponse.fromJson(JSON.parse(frameText)));
    return time(() => flushSync(() => void index.applyPacked(packed)));
  },

  /** The same frame handed over whole, every record decoded (the path without a Worker). */
  frameWhole(frameText: string): number {
    const index = BenchSocketManager.index;
    if (index === null) throw new Error("no fleet index");
    const positions = LiveDataResponse.fromJson(JSON.parse(frameText)).gpsArray ?? [];
    return time(() => flushSync(() => void index.applyPositions(positions)));
  },

  /** Renders the rows on show from scratch into an empty root, as a plain list would. */
  bareRender(): number {
    const locators = shownIds().map((id) => apart.locatorOf(id));
    const root = createRoot(document.getElementById("bare") as HTMLElement);
    const took = time(() =>
      flushSync(() =>
        root.render(
          <div>
            {locators.map((locator, i) => (
              <div key={i} style={{ height: 123 }}>
                <VehicleLiveListCard locator={locator} mode="list" onTap={() => {}} onElementTap={() => {}} />
              </div>
            ))}
          </div>,
        ),
      ),
    );
    root.unmount();
    return took;
  },
};

(globalThis as unknown as { bench: typeof bench }).bench = bench;
document.title = "ready";
