/*
 * Checks the day dashboard at two levels: the rendered screen talking to a fake HTTP client, and
 * the card functions called directly. The screen tests steer the order and outcome of report
 * replies through the client's handler, then look at the figures, the loading bar and the toasts.
 * The card tests need no rendering; they build a report and compare the resulting text.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { Report } from "../model/Report";
import { ReportResult } from "../model/ReportResult";
import { Vehicle } from "../model/Vehicle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { HttpReply } from "../platform/HttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { closeAll, renderWithNavigator } from "../widget/renderWithNavigator";
import { secondaryEngineCaption, tailPages } from "./LiveTailCards";
import { LiveTailScreen } from "./LiveTailScreen";

const PATH = "/auth/get_vehicle_report";
/**
 * Replaced before each test. The tests count posts from the first one, so they depend on starting
 * with a fresh handle.
 */
let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/**
 * Echoes the report that was sent, so the reply carries the period the screen asked for. The keys
 * after the spread win, which replaces the sent vehicle with one of category "b5", the source of
 * the "PTO" caption.
 */
function replyFor(body: string, result: Record<string, unknown>): HttpReply {
  const sent = (JSON.parse(body) as { report: Record<string, unknown> }).report;
  return FakeHttpClient.json({
    response: 200,
    message: "Success",
    report: {
      ...sent,
      vehicle: {
        vehicleId: "v1",
        vehicleNumber: "MH12",
        vehicleCategory: "b5",
        isActive: true,
        statusCode: 20,
      },
      result,
      lastGpsData: { deviceId: "d1", acc2: 1 },
    },
  });
}

/**
 * Covers one whole UTC day, up to its last second, for the same vehicle id that replyFor returns.
 */
function requestReport(): Report {
  const report = new Report();
  report.vehicle = Object.assign(new Vehicle(), { vehicleId: "v1" });
  report.startDate = "2024-03-15T00:00:00.000Z";
  report.endDate = "2024-03-15T23:59:59.000Z";
  return report;
}

/**
 * getByText throws unless exactly one element has this caption, so a missing or doubled card fails
 * here. The cast assumes that the caption sits inside a button.
 */
const card = (caption: string) => screen.getByText(caption).closest("button") as HTMLButtonElement;
/**
 * Reads the first span in the button, so the figure has to come before any other span in the
 * card's markup.
 */
const cardValue = (caption: string) => card(caption).querySelector("span")?.textContent;

describe("day dashboard", () => {
  it("shows the report's figures and keeps the latest period's reply when an older one answers last", async () => {
    // Keeps the resolver of each open request, letting the test decide which reply arrives first.
    const pending: { body: string; answer: (reply: HttpReply) => void }[] = [];
    s.http.handler = (request) => {
      if (!request.url.endsWith(PATH)) return FakeHttpClient.json({});
      // Only the first load is answered at once; later ones stay open until the test resolves
      // them.
      if (s.http.posts(PATH).length === 1) return replyFor(request.body, { km: 42.4, stopCount: 3 });
      return new Promise<HttpReply>((answer) => pending.push({ body: request.body, answer }));
    };
    renderWithNavigator(<LiveTailScreen report={requestReport()} />);
    await screen.findByText("42 km");
    expect(cardValue("No. of Stops")).toBe("3");
    expect(screen.getByText("PTO")).toBeTruthy();

    const days = () => screen.getByTestId("linear-date-picker").querySelectorAll("ion-button");
    fireEvent.click(days()[2]); // yesterday
    // Waiting here before the next click makes the order in pending match the order of the clicks,
    // which the older/newer split below relies on.
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.click(days()[3]); // the day before
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(screen.getByTestId("live-tail-loading")).toBeTruthy();
    const [older, newer] = pending;
    await act(async () => newer.answer(replyFor(newer.body, { km: 7 })));
    await screen.findByText("7 km");
    // The bar must end with the newest load, although the older request is still open.
    expect(screen.queryByTestId("live-tail-loading")).toBeNull();
    // act lets the late reply be processed before the checks that follow. Without it, the absence
    // of "99 km" could be seen too early and prove nothing.
    await act(async () => older.answer(replyFor(older.body, { km: 99 })));
    expect(screen.queryByText("99 km")).toBeNull();
    expect(screen.getByText("7 km")).toBeTruthy();
  });

  it("keeps the figures after a failed reload, toasts a refusal again and ends the loading bar", async () => {
    // The handler calls whatever this variable holds at that moment, so each step changes the
    // outcome by assigning a new function.
    let answer: (body: string) => HttpReply | Promise<HttpReply> = (body) => replyFor(body, { km: 12 });
    s.http.handler = (request) =>
      request.url.endsWith(PATH) ? answer(request.body) : FakeHttpClient.json({});
    renderWithNavigator(<LiveTailScreen report={requestReport()} />);
    await screen.findByText("12 km");

    answer = () => FakeHttpClient.json({ response: 500, message: "Report is not ready" });
    fireEvent.click(screen.getByTestId("linear-date-picker").querySelectorAll("ion-button")[1]);
    // The single refused load is expected to toast its message twice; the post count further down
    // shows that this step sent just one request.
    await waitFor(() => expect(s.toasts.filter((t) => t === "Report is not ready")).toHaveLength(2));
    expect(screen.getByText("12 km")).toBeTruthy();
    expect(screen.queryByTestId("live-tail-loading")).toBeNull();

    // A rejected promise stands for a request that got no reply at all, as opposed to the refusal
    // above, which did get one.
    answer = () => Promise.reject(new Error("offline"));
    fireEvent.click(screen.getByTestId("linear-date-picker").querySelectorAll("ion-button")[2]);
    // First load, refusal and this one make three. The bar is already gone from the previous step,
    // so checking it without this wait could pass before the reload had begun.
    await waitFor(() => expect(s.http.posts(PATH)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId("live-tail-loading")).toBeNull());
    expect(screen.getByText("12 km")).toBeTruthy();
  });
});

describe("dashboard cards", () => {
  // The fields are copied onto real model instances because the cards call getters such as
  // getFuelLPH, which a plain object would lack.
  const report = (
    result: Partial<ReportResult>,
    last: Partial<GpsData> = {},
    category: string | null = null,
  ) => {
    const r = new Report();
    r.result = Object.assign(new ReportResult(), result);
    r.lastGpsData = Object.assign(new GpsData(), last);
    r.vehicle = Object.assign(new Vehicle(), { vehicleCategory: category });
    return r;
  };
  // Two levels of flattening turn pages and rows into one list of cards. An absent caption gives
  // undefined, which fails the comparison, so the "Litres/Hour" row also proves that the card
  // replaced the A/C one.
  const labelOf = (r: Report, caption: string) =>
    tailPages(r)
      .flat(2)
      .find((c) => c.caption === caption)?.label;

  // The rows are built while the tests are being collected, before beforeEach runs, so they can't
  // use the fake services. Missing input is covered for each style of fallback: "NA", zero and
  // "-".
  it.each([
    ["A/C", "OFF", report({}, { acc2: 0 })],
    ["A/C", "ON", report({}, { acc2: 1 })],
    ["A/C", "NA", report({}, { acc2: null })],
    ["Litres/Hour", "2.3 Lph", report({ isFuelLPHEnabled: true, fuelLPH: 2.25 })],
    ["External Voltage", "12.6 V", report({}, { externalVoltage: 12600 })],
    ["External Voltage", "NA", report({}, { externalVoltage: null })],
    ["Temp. Graph", "0.0°C", report({}, { tempCentigrade: null })],
    ["Humidity Graph", "55.0%", report({}, { humidityPercent: 55 })],
    ["Fuel Fill", "0L", report({ fuelFill: null })],
    ["Fuel Theft", "3L", report({ fuelTheft: -3.4 })],
    ["Mileage", "- kmpl", report({ fuelMileage: null })],
    ["Builtin Battery", "NA", report({}, { gpsVoltageLevelPercent: null })],
  ])("%s reads %s", (caption, label, r) => {
    expect(labelOf(r, caption)).toBe(label);
  });

  // "b5" and "b6" are neighbours with different captions, which guards against the exact match
  // being turned into a range.
  it.each([
    ["b5", "PTO"],
    ["b6", "Secondary Eng."],
    [null, "Secondary Eng."],
  ])("category %s names the second engine %s", (category, caption) => {
    expect(secondaryEngineCaption(category)).toBe(caption);
  });
});
