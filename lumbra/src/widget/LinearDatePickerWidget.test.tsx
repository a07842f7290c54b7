/*
 * Checks the day strip against a clock held at 10 May 2024, 15:00 local time. Each test renders
 * the picker and reads its buttons back from the DOM: their labels in order, the texts a tap hands
 * over, and which button is marked for a given report.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { LinearDatePickerWidget } from "./LinearDatePickerWidget";

function report(startDate: string, endDate: string): Report {
  const r = new Report();
  r.startDate = startDate;
  r.endDate = endDate;
  return r;
}

function labels(): string[] {
  return Array.from(document.querySelectorAll("ion-button")).map((b) => b.textContent ?? "");
}

/**
 * Selection is read from the presence of the `data-selected` attribute; an empty list means no
 * button matches the report.
 */
function selected(): string[] {
  return Array.from(document.querySelectorAll("ion-button[data-selected]")).map((b) => b.textContent ?? "");
}

beforeEach(() => {
  // Only `Date` is replaced, so real timers keep running while "today" stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 10, 15, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("LinearDatePickerWidget", () => {
  it("offers Custom, then today back to the day 89 days before it", () => {
    render(<LinearDatePickerWidget />);
    const all = labels();
    // One "Custom" button plus 90 days.
    expect(all).toHaveLength(91);
    expect(all.slice(0, 3)).toEqual(["Custom", "10 May", "09 May"]);
    // Index 90 is 89 days back: 10 days reach 30 April, 30 more 31 March, 31 more 29 February (a
    // leap year), and the last 18 reach 11 February.
    expect(all[90]).toBe("11 Feb");
    // Without a report both texts are empty, which is what Custom stands for.
    expect(selected()).toEqual(["Custom"]);
  });

  it.each([
    ["Custom", "", ""],
    ["10 May", "2024-05-10T00:00:00.000Z", "2024-05-10T23:59:59.000Z"],
    ["08 May", "2024-05-08T00:00:00.000Z", "2024-05-08T23:59:59.000Z"],
  ])("tapping %s hands back %j to %j", (label, start, end) => {
    const onChanged = vi.fn();
    render(<LinearDatePickerWidget report={report("", "")} onChanged={onChanged} />);
    fireEvent.click(screen.getByText(label));
    expect(onChanged).toHaveBeenCalledWith(start, end);
  });

  // Both texts must equal a button's own. The span starts like 09 May but ends like 10 May, and
  // the last case shares only its end with 09 May, so neither marks a button.
  it.each([
    ["yesterday's bounds", "2024-05-09T00:00:00.000Z", "2024-05-09T23:59:59.000Z", ["09 May"]],
    ["a span set by the full picker", "2024-05-09T00:00:00.000Z", "2024-05-10T23:59:59.000Z", []],
    ["a day at another time", "2024-05-09T08:00:00.000Z", "2024-05-09T23:59:59.000Z", []],
  ])("with %s selects %j", (_, start, end, shown) => {
    render(<LinearDatePickerWidget report={report(start, end)} />);
    expect(selected()).toEqual(shown);
  });
});
