import { IonSpinner } from "@ionic/react";
import { refreshOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useRef } from "react";
import type { Vehicle } from "../model/Vehicle";
import type { PagedList } from "../util/usePagedList";
import { LoadFailedWidget } from "./LoadFailedWidget";
import { PagedListNoItemsWidget } from "./PagedListNoItemsWidget";
import { RoundedButtonOutline } from "./RoundedButtonOutline";

/** Draws one vehicle of a paged list. */
export type VehicleItemBuilder = (vehicle: Vehicle, index: number) => ReactNode;

/** How close to the end (in pixels) the next page is asked for. */
const NEAR_END = 300;

/**
 * A paged list of vehicles, scrolling either way: the next page is asked for
 * as the user nears the end, and at once while the items do not fill the
 * view. The first page's failure takes the whole area, a later page's shows
 * at the end under the vehicles already loaded; both offer another try.
 */
export function PagedVehiclesView({
  list,
  itemBuilder,
  direction = "vertical",
}: {
  list: PagedList<Vehicle>;
  itemBuilder: VehicleItemBuilder;
  direction?: "vertical" | "horizontal";
}) {
  const box = useRef<HTMLElement>(null);
  const horizontal = direction === "horizontal";
  const { value, isLoading, failure, isLastPage, loadMore, retry } = list;

  const nearEnd = (el: HTMLElement) =>
    horizontal
      ? el.scrollLeft + el.clientWidth >= el.scrollWidth - NEAR_END
      : el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END;

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new page may still leave the view unfilled
  useEffect(() => {
    const el = box.current;
    if (el === null || value === null || isLoading || isLastPage || failure !== null) return;
    if (nearEnd(el)) void loadMore();
  }, [value, isLoading, isLastPage, failure]);

  if (value === null) {
    if (failure !== null) return <LoadFailedWidget message={failure.message} onRetry={retry} />;
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 20 }} data-testid="vehicles-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (value.length === 0 && failure === null) return <PagedListNoItemsWidget text="No vehicles found" />;
  return (
    <section
      ref={box}
      data-testid="paged-vehicles"
      aria-label="Vehicles"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus for the keyboard to scroll it
      tabIndex={0}
      onScroll={(event) => {
        if (!isLoading && !isLastPage && failure === null && nearEnd(event.currentTarget)) void loadMore();
      }}
      style={{
        display: "flex",
        flexDirection: horizontal ? "row" : "column",
        alignItems: horizontal ? "center" : "stretch",
        overflowX: horizontal ? "auto" : "hidden",
        overflowY: horizontal ? "hidden" : "auto",
        height: "100%",
        overscrollBehavior: "contain",
      }}
    >
      {value.map((vehicle, index) => (
        // Pages only ever grow at the end; a vehicle listed twice keeps two entries.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${vehicle.vehicleId ?? ""}#${index}`} style={{ flex: "none" }}>
          {itemBuilder(vehicle, index)}
        </div>
      ))}
      {isLoading ? (
        <div style={{ flex: "none", padding: 16, display: "flex", justifyContent: "center" }}>
          <IonSpinner name="circular" data-testid="vehicles-loading-more" />
        </div>
      ) : null}
      {failure === null ? null : (
        <div
          role="alert"
          data-testid="vehicles-page-failed"
          style={{ flex: "none", padding: 10, textAlign: "center", fontSize: 12 }}
        >
          <div>{failure.message}</div>
          <RoundedButtonOutline label="Try again" materialIcon={refreshOutline} onPressed={retry} />
        </div>
      )}
    </section>
  );
}
