/*
 * Checks first the pure rule that decides which ways of sending a command are open, then the
 * rendered screen that applies it. The fake server answers the opening request with command texts
 * and a position, and later requests with whatever the test supplies. Screen tests tap a button,
 * answer the confirmation dialog, and look at the launched SMS link or the body posted to the
 * server. Leaving out a part of the opening reply or of the vehicle switches a way off.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GenericResponse } from "../model/response/GenericResponse";
import { vehicleJson } from "../model/testing/fleetJson";
import { Vehicle } from "../model/Vehicle";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import type { RecordingLauncher } from "../platform/Launcher";
import type { FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { leaveScreen, opened, renderWithNavigator, signedInScreen } from "../widget/renderWithNavigator";
import { ImmobilizerScreen, immobilizerWays, NO_COMMANDS, NO_POSITION, NO_SIM } from "./ImmobilizerScreen";

const SEND = "/auth/send_server_command_to_device";
let s: FakeServicesHandle;
let launcher: RecordingLauncher;

beforeEach(() => {
  // The parentheses are required: without them the opening brace would start a block and not an
  // assignment to the two variables above.
  ({ s, launcher } = signedInScreen());
});
afterEach(leaveScreen);

/**
 * Its own device id differs from the one in POSITION, so a test can tell which of the two reached
 * the server.
 */
const vehicle = (changes: Record<string, unknown> = {}) =>
  Vehicle.fromJson({
    ...vehicleJson(),
    vehicleNumber: "MH12AB1234",
    deviceId: "OWN-FIELD",
    simMobileNumber: "5123456789",
    ...changes,
  });

/**
 * The lock text holds a comma, a hash, a space and asterisks to show how each fares when put into
 * an SMS link.
 */
const COMMANDS = { deviceModel: "GT06N", lock: "RELAY,1# *now*", unlock: "RELAY,0#" };
const POSITION = { deviceId: "D-POS" };

describe("immobilizerWays", () => {
  it.each([
    ["everything", { deviceCommand: COMMANDS, gpsData: POSITION }, {}, null, null],
    ["no commands", { gpsData: POSITION }, {}, NO_COMMANDS, NO_COMMANDS],
    ["no unlock text", { deviceCommand: { lock: "L" }, gpsData: POSITION }, {}, NO_COMMANDS, NO_COMMANDS],
    [
      "no SIM number",
      { deviceCommand: COMMANDS, gpsData: POSITION },
      { simMobileNumber: null },
      NO_SIM,
      null,
    ],
    [
      "a SIM number without a digit",
      { deviceCommand: COMMANDS, gpsData: POSITION },
      { simMobileNumber: "n/a" },
      NO_SIM,
      null,
    ],
    ["no position", { deviceCommand: COMMANDS }, {}, null, NO_POSITION],
  ])("with %s", (_name, reply, changes, sms, server) => {
    // The reply and the vehicle are varied separately because the texts and the position come from
    // the reply, while the SIM number comes from the vehicle.
    const ways = immobilizerWays(
      GenericResponse.fromJson({ response: 200, message: "", ...reply }),
      vehicle(changes),
    );
    expect([ways.smsBlocked, ways.serverBlocked]).toEqual([sms, server]);
  });
});

/**
 * send is called anew for each request other than the opening one, so a test can change its answer
 * between two commands.
 */
function serve(init: Record<string, unknown>, send: () => unknown = () => ({})) {
  s.http.handler = (request) => {
    if (request.url.endsWith("/auth/init_immobilizer")) {
      return FakeHttpClient.json({ response: 200, message: "Success", ...init });
    }
    return FakeHttpClient.json(send());
  };
}

async function open(v = vehicle()) {
  renderWithNavigator();
  opened(() => Navigator.push(<ImmobilizerScreen vehicle={v} />));
  // The panel is drawn from the opening reply, so finding it means the command texts have been
  // loaded.
  await screen.findByTestId("immobilizer-panel");
}

async function answerDialog(title: string, button: string) {
  await screen.findByText(title);
  // A string matches the whole text of an element, so "Lock" finds the dialog's button and not
  // "Lock by SMS" behind it.
  fireEvent.click(await screen.findByText(button));
}

describe("ImmobilizerScreen", () => {
  it("sends an SMS with the encoded lock text only after it was confirmed", async () => {
    serve({ deviceCommand: COMMANDS, gpsData: POSITION });
    await open();
    act(() => screen.getByText("Lock by SMS").click());
    await answerDialog("Lock engine ?", "Cancel");
    // The cancelled dialog has to be gone before the next tap, or the following search could find
    // it in place of the new one.
    await waitFor(() => expect(screen.queryByText("Lock engine ?")).toBeNull());
    expect(launcher.opened).toEqual([]);

    act(() => screen.getByText("Lock by SMS").click());
    expect((await screen.findByText(/Lock the engine of MH12AB1234 by SMS/)).textContent).toBeTruthy();
    fireEvent.click(await screen.findByText("Lock"));
    // In the encoded body the comma becomes %2C, the hash %23 and the space %20, while the
    // asterisks stay as they are.
    await waitFor(() => expect(launcher.opened).toEqual(["sms:5123456789?body=RELAY%2C1%23%20*now*"]));
    expect(s.toasts).toContain("Send SMS to activate the command");
  });

  it("sends the server the position's device id, and drops an answer a refusal follows", async () => {
    let answer: unknown = { response: 200, message: "Sent", serverCommand: "RELAY,0#", deviceResponse: "" };
    serve({ deviceCommand: COMMANDS, gpsData: POSITION }, () => answer);
    await open();
    // The label has two spaces before "Server"; the pattern matches however many are left after
    // the library normalises whitespace.
    act(() => screen.getByText(/^Unlock from\s+Server$/).click());
    await answerDialog("Unlock engine ?", "Unlock");
    const block = await screen.findByTestId("server-answer");
    // textContent joins the lines without separators. The device's answer is empty here, yet its
    // heading is still shown.
    expect(block.textContent).toBe("Server Command: RELAY,0#Device Response: ");
    expect(s.http.postedBodies(SEND)).toEqual([
      expect.objectContaining({ serverCommand: "RELAY,0#", deviceId: "D-POS" }),
    ]);

    await waitFor(() => expect(screen.queryByText("Unlock engine ?")).toBeNull());
    // The handler reads this variable at each request, so the next command is refused without
    // installing a new handler.
    answer = { response: 500, message: "Device offline" };
    act(() => screen.getByText("Lock from Server").click());
    await answerDialog("Lock engine ?", "Lock");
    // A refused command also removes the earlier answer, which would otherwise look like the reply
    // to the new one.
    await waitFor(() => expect(screen.queryByTestId("server-answer")).toBeNull());
  });

  it("keeps the server buttons inert while a command runs", async () => {
    let release: () => void = () => {};
    s.http.handler = (request) => {
      const init = { response: 200, message: "Success", deviceCommand: COMMANDS, gpsData: POSITION };
      if (request.url.endsWith("/auth/init_immobilizer")) return FakeHttpClient.json(init);
      if (!request.url.endsWith(SEND)) return FakeHttpClient.json({});
      const sent = { response: 200, message: "Sent", serverCommand: "RELAY,1# *now*", deviceResponse: "OK" };
      // Left pending until release is called, which keeps the command running while the other
      // buttons are tried.
      return new Promise((resolve) => {
        release = () => resolve(FakeHttpClient.json(sent));
      });
    };
    await open();
    act(() => screen.getByText("Lock from Server").click());
    await answerDialog("Lock engine ?", "Lock");
    // Once the request is recorded, the handler has run and release holds the real resolver.
    await waitFor(() => expect(s.http.postedBodies(SEND)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText("Lock engine ?")).toBeNull());
    // click() dispatches the event directly, regardless of the pointer-events style, so these taps
    // test the inert callbacks themselves.
    act(() => screen.getByText(/^Unlock from\s+Server$/).click());
    act(() => screen.getByText("Lock from Server").click());
    // The pattern covers the titles of both dialogs, lock and unlock.
    expect(screen.queryByText(/engine \?$/)).toBeNull();
    await act(async () => release());
    expect((await screen.findByTestId("server-answer")).textContent).toContain("OK");
    expect(s.http.postedBodies(SEND)).toHaveLength(1);
    // Shows that the buttons work again after the answer, so the busy state does not outlast the
    // command.
    act(() => screen.getByText(/^Unlock from\s+Server$/).click());
    expect(await screen.findByText("Unlock engine ?")).toBeTruthy();
  });

  it("says why a way is off and sends nothing through it", async () => {
    serve({ deviceCommand: COMMANDS });
    // The vehicle has no SIM number and the reply no position, so each way is off for its own
    // reason and both reasons are shown.
    await open(vehicle({ simMobileNumber: "" }));
    expect(screen.getByText(NO_SIM)).toBeTruthy();
    expect(screen.getByText(NO_POSITION)).toBeTruthy();
    act(() => screen.getByText("Lock by SMS").click());
    act(() => screen.getByText("Lock from Server").click());
    expect(screen.queryByText("Lock engine ?")).toBeNull();
    expect(launcher.opened).toEqual([]);
    expect(s.http.postedBodies(SEND)).toEqual([]);
  });
});
