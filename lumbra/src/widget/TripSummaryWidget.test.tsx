/*
 * Renders the trip timeline from hand-built Stop and Report objects and reads the result back from
 * the DOM. The first test follows three entries from their fields to the row texts and on to the
 * tap callback. The second walks a stop's duration across the colour limits of its badge. The last
 * covers an empty list and the collapsed panel.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { Stop } from "../model/Stop";
import { TripSummaryWidget } from "./TripSummaryWidget";

/**
 * Copying onto a real Stop keeps its methods, such as getStopBackgroundColor, which the row calls.
 * The given fields come last and so win over the default start date.
 */
function trip(fields: Partial<Stop>): Stop {
  return Object.assign(new Stop(), { startDate: "2026-12-26T08:30:00Z", ...fields });
}

function reportOf(trips: Stop[]): Report {
  return Object.assign(new Report(), { tripArray: trips });
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".lumbra-trip-row")];
}

describe("TripSummaryWidget", () => {
  it("shows moving and stop rows with their texts and reports taps by index and kind", () => {
    const onTap = vi.fn();
    render(
      <TripSummaryWidget
        report={reportOf([
          trip({ tripType: "moving", movingTimeMillis: 3_720_000, tripKm: 12.34 }),
          trip({
            tripType: "stop",
            stopId: 1,
            stopTimeMillis: 600_000,
            displayName: { name: "Market Rd" } as never,
          }),
          trip({ tripType: "moving", movingTimeMillis: 60_000 }),
        ])}
        onTap={onTap}
      />,
    );
    const [first, stop, last] = rows();
    expect(first).toHaveTextContent("08:30 AM");
    expect(first).toHaveTextContent("1hr 2m 0s");
    expect(first).toHaveTextContent("12.3 Km");
    expect(stop).toHaveTextContent("10m 0s");
    expect(stop).toHaveTextContent("Market Rd");
    // A moving entry without a distance reads only the unit.
    expect(last.textContent?.endsWith(" Km")).toBe(true);
    expect(last).not.toHaveTextContent(/\d Km/);
    // The second and third rows are tapped so that the indexes 1 and 2 prove that stops and moving
    // entries share one numbering.
    fireEvent.click(stop);
    fireEvent.click(last);
    expect(onTap.mock.calls).toEqual([
      [1, "stop"],
      [2, "moving"],
    ]);
  });

  // The pairs sit on both sides of a limit: exactly 15 minutes (900,000 ms) is still orange and
  // one millisecond more is red; exactly one hour is still red and one millisecond more is dark
  // red. A stop without a duration gets translucent black.
  it.each([
    [900_000, "rgb(255, 152, 0)"],
    [900_001, "rgb(244, 67, 54)"],
    [3_600_000, "rgb(244, 67, 54)"],
    [3_600_001, "rgb(198, 40, 40)"],
    [null, "rgba(0, 0, 0, 0.541)"],
  ])("a stop of %s ms has the badge colour %s", (stopTimeMillis, colour) => {
    render(
      <TripSummaryWidget report={reportOf([trip({ tripType: "stop", stopTimeMillis, stopId: null })])} />,
    );
    const badge = screen.getByTestId("stop-badge");
    expect(badge).toHaveTextContent("--");
    // Spaces are stripped from both sides so that the way the DOM writes the colour text does not
    // matter.
    expect(badge.style.background.replace(/\s/g, "")).toBe(colour.replace(/\s/g, ""));
  });

  it("an empty list shows the line only; collapsing hides the rows and keeps the head", () => {
    render(<TripSummaryWidget head={<span>MH12 AB 1234</span>} report={reportOf([])} />);
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId("trip-rows")).toBeInTheDocument();
    // Rows are buttons too, but just the header carries aria-expanded, so this query finds it
    // alone.
    fireEvent.click(screen.getByRole("button", { expanded: true }));
    expect(screen.queryByTestId("trip-rows")).toBeNull();
    expect(screen.getByText("MH12 AB 1234")).toBeInTheDocument();
  });
});
