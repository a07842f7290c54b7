/**
 * The page side of the admin list benchmark: the console's paged licence list
 * (its view over a paged list, with the licence cards) holding 10,000 loaded
 * licences. It times, on the main thread, a scroll step until the list has
 * drawn again and the append of a page of 20 until the list has drawn again;
 * and, side by side, a bare render of the rows on show and a full render of
 * every loaded row without the virtual list.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Vehicle } from "../../lumbra/src/model/Vehicle";
import type { PagedList } from "../../lumbra/src/util/usePagedList";
import { VEHICLE_ROW_HEIGHT } from "../../lumbra/src/widget/admin/PagedAdminLists";
import { PagedAdminListView } from "../../lumbra/src/widget/admin/PagedAdminListView";
import { VehicleNameCardForAdmin } from "../../lumbra/src/widget/admin/VehicleNameCardForAdmin";
import { installBenchServices } from "../benchServices";

setupIonicReact({ mode: "md" });

const STATES = [0, 10, 20, 30];

function licence(i: number): Vehicle {
  const code = String(i).padStart(5, "0");
  return Vehicle.fromJson({
    vehicleId: `lic-${code}`,
    deviceId: `86910000${code}`,
    vehicleNumber: `MH14LC${code}`,
    iconName: ["car", "truck", "bus", "bike"][i % 4],
    deviceModel: "GT06",
    simNetwork: "Airtel",
    simMobileNumber: `55501${code}`,
    licenseType: "12m",
    isActive: i % 17 !== 0,
    statusCode: STATES[i % STATES.length],
    userIdArray: [`u${i % 300}`],
    userArray: [{ userId: `u${i % 300}`, nickName: `Customer ${i % 300}` }],
    dealerIdArray: [`d${i % 12}`],
    dealerArray: [{ userId: `d${i % 12}`, nickName: `Dealer ${i % 12}` }],
    user: { activationDate: "2026-03-01T00:00:00Z", expiryDate: "2027-03-01T00:00:00Z" },
  });
}

let setItems: ((items: readonly Vehicle[]) => void) | null = null;
let items: readonly Vehicle[] = [];

function card(vehicle: Vehicle) {
  return <VehicleNameCardForAdmin vehicle={vehicle} onTap={() => {}} />;
}

function Harness() {
  const [shown, set] = useState<readonly Vehicle[]>(items);
  setItems = set;
  const list: PagedList<Vehicle> = {
    value: shown,
    isLoading: false,
    failure: null,
    isLastPage: false,
    reload: () => {},
    retry: () => {},
    loadMore: async () => {},
  };
  return <PagedAdminListView list={list} rowHeight={VEHICLE_ROW_HEIGHT} renderItem={card} />;
}

function host(): HTMLElement {
  const element = document.querySelector<HTMLElement>("#screen [data-testid=virtual-list]");
  if (element === null) throw new Error("no list");
  return element;
}

function shownIds(): string[] {
  return Array.from(document.querySelectorAll("#screen [data-testid=vehicle-admin-card]")).map(
    (card) => card.textContent ?? "",
  );
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function renderBare(rows: readonly Vehicle[]): number {
  const root = createRoot(document.getElementById("bare") as HTMLElement);
  const took = time(() =>
    flushSync(() =>
      root.render(
        <div>
          {rows.map((vehicle, i) => (
            <div key={i} style={{ height: VEHICLE_ROW_HEIGHT }}>
              {card(vehicle)}
            </div>
          ))}
        </div>,
      ),
    ),
  );
  root.unmount();
  return took;
}

let scrolled = 0;
/** The rows the virtual list draws beyond each edge (its default). */
const OVERSCAN = 4;
const channel = new MessageChannel();

/** The next task of the page, as soon as the ones queued before it have run (no timer clamp). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

const bench = {
  /** Shows the list with `count` loaded licences; the number of rows it draws. */
  async open(count: number): Promise<number> {
    installBenchServices("/auth/admin/paged/get_vehicles", () => "{}");
    items = Array.from({ length: count }, (_, i) => licence(i));
    const root = createRoot(document.getElementById("screen") as HTMLElement);
    flushSync(() =>
      root.render(
        <IonApp>
          <div style={{ height: "100vh" }}>
            <Harness />
          </div>
        </IonApp>,
      ),
    );
    const deadline = performance.now() + 30_000;
    while (shownIds().length === 0) {
      if (performance.now() > deadline) throw new Error("the list did not show");
      await new Promise((r) => setTimeout(r, 20));
    }
    return shownIds().length;
  },

  /**
   * One frame of a fast fling (a row's height, some 7,000 px a second); the
   * time until the list has drawn the rows of the new place (a scroll is not
   * drawn inside the event: React draws it in a task of its own, which this
   * waits for).
   */
  async scrollStep(): Promise<number> {
    const element = host();
    scrolled = (scrolled + VEHICLE_ROW_HEIGHT) % Math.max(1, element.scrollHeight - element.clientHeight);
    const firstTop = `${Math.max(0, Math.floor(scrolled / VEHICLE_ROW_HEIGHT) - OVERSCAN) * VEHICLE_ROW_HEIGHT}px`;
    const drawn = () =>
      (element.firstElementChild?.firstElementChild as HTMLElement | null)?.style.top === firstTop;
    const start = performance.now();
    element.scrollTop = scrolled;
    element.dispatchEvent(new Event("scroll"));
    while (!drawn()) {
      if (performance.now() - start > 5_000) throw new Error("the list did not follow the scroll");
      await nextTask();
    }
    return performance.now() - start;
  },

  /** Appends a page of 20 licences; the time until the list has drawn again. */
  append(): number {
    const page = Array.from({ length: 20 }, (_, i) => licence(items.length + i));
    items = [...items, ...page];
    return time(() => flushSync(() => setItems?.(items)));
  },

  /** Renders the rows on show from scratch into an empty root, as a plain list would. */
  bareRender(): number {
    const count = shownIds().length;
    const first = Math.floor(host().scrollTop / VEHICLE_ROW_HEIGHT);
    return renderBare(items.slice(first, first + count));
  },

  /** Renders every loaded row, as a list without the virtual list would. */
  fullRender(): number {
    return renderBare(items);
  },
};

(globalThis as unknown as { bench: typeof bench }).bench = bench;
document.title = "ready";
