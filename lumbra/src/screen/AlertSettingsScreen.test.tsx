/*
 * Mounts the alert settings screen through the navigator over a fake HTTP client and works it as a
 * user would, by typing in a number field and pressing Save. One path shows a bad speed limit
 * stopped by its own message with no post made; the other follows a typed number into the posted
 * body, the toast and the closing of the screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../model/User";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { AlertSettingsScreen } from "./AlertSettingsScreen";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

/** The number field under the row's label ("Minutes", "Speed limit (Kmph)"). */
function numberField(rowTitle: string): HTMLInputElement {
  // Climbing from the title to the nearest ancestor with data-selected keeps the search inside one
  // row. Two rows carry the label "Minutes", so the tests pass row titles such as "Parked Alert"
  // instead.
  const card = screen.getByText(rowTitle).closest("[data-selected]") as HTMLElement;
  return card.querySelector("ion-input input") as HTMLInputElement;
}

describe("alert settings screen", () => {
  it.each([
    ["6.5", "Invalid"],
    ["0", "From 1 to 300"],
  ])("refuses a speed limit of %j under the field and sends nothing", async (typed, message) => {
    renderWithNavigator();
    void opened(() => Navigator.push(<AlertSettingsScreen user={User.fromJson({ userId: "u1" })} />));
    await screen.findByText("OverSpeed Alert");
    // The row's title can be on the page before the input inside ion-input exists, so the field is
    // awaited separately.
    await waitFor(() => expect(numberField("OverSpeed Alert")).not.toBeNull());
    fireEvent.input(numberField("OverSpeed Alert"), { target: { value: typed } });
    act(() => screen.getByText("Save").click());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(s.http.posts()).toHaveLength(0);
  });

  it("saves the typed numbers with the switches and closes on success", async () => {
    s.http.handler = () => FakeHttpClient.json({ response: 200, message: "Saved", user: { userId: "u1" } });
    renderWithNavigator();
    const closedScreen = opened(() =>
      Navigator.push(
        <AlertSettingsScreen user={User.fromJson({ userId: "u1", alert: { parkedFlag: true } })} />,
      ),
    );
    await screen.findByText("Parked Alert");
    await waitFor(() => expect(numberField("Parked Alert")).not.toBeNull());
    // The record has parkedFlag but no parkedMins, so the field starts at the default of 15.
    expect(numberField("Parked Alert").value).toBe("15");
    fireEvent.input(numberField("Parked Alert"), { target: { value: "45" } });
    act(() => screen.getByText("Save").click());
    await closedScreen;
    const sent = s.http.postedBodies("/auth/update_alert_settings")[0].user as {
      alert: Record<string, unknown>;
    };
    // The typed text "45" must arrive as the number 45, next to the switch that was already on.
    expect(sent.alert).toMatchObject({ parkedFlag: true, parkedMins: 45 });
    expect(s.toasts).toEqual(["Saved"]);
  });
});
