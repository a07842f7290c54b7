/*
 * Runs the fuel and the temperature and humidity raw data screens against a fake service. The
 * handler set before each test looks at the shared `refused` flag on every request, so a test can
 * turn a failing service into a working one between two loads. The navigator host is rendered
 * before a screen is pushed, and the open screens are closed after each test, before the mocks are
 * restored.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { GetVehicleReportResponse } from "../model/response/GetVehicleReportResponse";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { capacityText, FuelRawDataScreen, PICK_HINT } from "./FuelRawDataScreen";
import { TemperatureHumidityRawDataScreen } from "./TemperatureHumidityRawDataScreen";

let s: FakeServicesHandle;
let refused = true;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
  // A canvas asked for its context gets null here, so the tests check text in the DOM and not what
  // a chart draws.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  refused = true;
  s.http.handler = (request) => {
    if (!request.url.includes("rawdata")) return FakeHttpClient.json({ response: 200, message: "ok" });
    if (refused) return FakeHttpClient.json({ response: 503, message: "Samples are not ready" });
    return FakeHttpClient.json({
      response: 200,
      message: "ok",
      report: {
        vehicle: { vehicleId: "v1", vehicleNumber: "MH 01", deviceId: "D-7", isActive: true, statusCode: 20 },
        gpsArray: [{ gpsDate: "2026-03-14T09:00:00.000Z", fuelQuantity: 40, tempCentigrade: 21.4 }],
      },
    });
  };
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

describe("sensor screens", () => {
  it.each([
    [{ fuelCalibration: { maxFuelLitres: 60.4 } }, "Capacity: 60 litres"],
    [{ fuelCalibration: {} }, "Capacity: - litres"],
    [{}, "Capacity: - litres"],
  ])("the tank of %j reads %s", (reply, text) => {
    // 60.4 is printed without decimals as 60; a calibration without a maximum and a reply without
    // a calibration both read "-".
    expect(capacityText(GetVehicleReportResponse.fromJson({ response: 200, message: "", ...reply }))).toBe(
      text,
    );
  });

  it.each([
    ["fuel raw data", FuelRawDataScreen],
    ["temperature and humidity", TemperatureHumidityRawDataScreen],
  ])("%s: a failed load offers another try, which shows the samples", async (_name, Screen) => {
    renderWithNavigator();
    void opened(() => Navigator.push(<Screen report={new Report()} />));
    expect(await screen.findByTestId("load-failed")).toHaveTextContent("Samples are not ready");
    // Must change before the click, because the second request is answered by the flag's value at
    // that moment.
    refused = false;
    fireEvent.click(screen.getByText("Try again"));
    expect((await screen.findAllByText(PICK_HINT)).length).toBeGreaterThan(0);
  });

  it("temperature: one sample is its own minimum, maximum and average", async () => {
    refused = false;
    renderWithNavigator();
    void opened(() => Navigator.push(<TemperatureHumidityRawDataScreen report={new Report()} />));
    expect(await screen.findByTestId("temperature-avg")).toHaveTextContent("21.4°C");
    expect(screen.getByTestId("temperature-min")).toHaveTextContent("21.4°C");
    // The served sample has no humidity, and the screen is expected to show that as 0.0%.
    expect(screen.getByTestId("humidity-max")).toHaveTextContent("0.0%");
    // The report passed in is empty, so this number can only come from the reply's vehicle.
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("MH 01");
  });
});
