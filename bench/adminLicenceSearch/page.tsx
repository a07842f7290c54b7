/**
 * The page side of the licence-search benchmark: one account's licences on
 * the console's per-user tabs, as the screen draws them once its reply is in.
 * It times a keystroke in the search field until the tabs and their counts
 * have drawn again, and, side by side, a bare render of the rows on show.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { GetAllVehiclesResponse } from "../../lumbra/src/model/response/GetAllVehiclesResponse";
import { LicenceTabsView, licenceTabs } from "../../lumbra/src/screen/admin/AdminVehicleListScreen";
import { VEHICLE_ROW_HEIGHT } from "../../lumbra/src/widget/admin/PagedAdminLists";
import { VehicleNameCardForAdmin } from "../../lumbra/src/widget/admin/VehicleNameCardForAdmin";
import { TextController } from "../../lumbra/src/widget/TextController";

setupIonicReact({ mode: "md" });

let reply = new GetAllVehiclesResponse();
const controller = new TextController();

function shownCards(): number {
  return document.querySelectorAll("#screen [role=tabpanel]:not([hidden]) [data-testid=vehicle-admin-card]")
    .length;
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const bench = {
  /** Draws the tabs over the licences; the number of rows on show. */
  async open(replyText: string): Promise<number> {
    reply = GetAllVehiclesResponse.fromJson(JSON.parse(replyText));
    createRoot(document.getElementById("screen") as HTMLElement).render(
      <IonApp>
        <LicenceTabsView reply={reply} controller={controller} onTap={() => {}} />
      </IonApp>,
    );
    const deadline = performance.now() + 30_000;
    while (shownCards() === 0) {
      if (performance.now() > deadline) throw new Error("the list did not show");
      await new Promise((r) => setTimeout(r, 20));
    }
    return shownCards();
  },

  /** Types one text into the search field; the time until the tabs have drawn again. */
  keystroke(text: string): number {
    const input = document.querySelector("#screen ion-input");
    if (input === null) throw new Error("no search field");
    return time(() =>
      flushSync(() => {
        input.dispatchEvent(new CustomEvent("ionInput", { detail: { value: text }, bubbles: true }));
      }),
    );
  },

  /** The search and the sorting into tabs alone, without drawing. */
  searchOnly(text: string): number {
    return time(() => void licenceTabs(reply, text));
  },

  /** Renders the rows on show from scratch into an empty root, as a plain list would. */
  bareRender(): number {
    const rows = licenceTabs(reply, controller.text)[0].slice(0, shownCards());
    const root = createRoot(document.getElementById("bare") as HTMLElement);
    const took = time(() =>
      flushSync(() =>
        root.render(
          <div>
            {rows.map((vehicle, i) => (
              <div key={i} style={{ height: VEHICLE_ROW_HEIGHT }}>
                <VehicleNameCardForAdmin vehicle={vehicle} onTap={() => {}} />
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
