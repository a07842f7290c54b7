/*
 * Drives the payment list against a fake HTTP client and checks the drawn cards, the retry after a
 * refused load, and the path that each mode posts to. Fake services are installed afresh with a
 * signed-in account before each test and kept in `s`, whose handler decides the reply. That
 * handler is set before the screen is pushed, so the first load already meets it.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../../util/FakeServices";
import { Navigator } from "../../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../../widget/renderWithNavigator";
import { PaymentListScreen } from "./PaymentListScreen";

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
 * p1 names vehicle v1, while its order lists v2, v1 and v3, so v1 turns up twice in that card. p2
 * has no order, and its payer u-gone is missing from userArray.
 */
const REPLY = {
  response: 200,
  message: "Success",
  paymentArray: [
    {
      paymentId: "p1",
      userId: "u1",
      paymentAmount: 499.0,
      paymentStatus: "failed",
      orderId: "o1",
      vehicleId: "v1",
    },
    { paymentId: "p2", userId: "u-gone", paymentAmount: 2999, paymentStatus: "manual", vehicleId: "v2" },
  ],
  userArray: [{ userId: "u1", displayName: "Asha Patil" }],
  vehicleArray: [
    { vehicleId: "v1", vehicleNumber: "A1", isActive: true, statusCode: 20 },
    { vehicleId: "v2", vehicleNumber: "B2", isActive: true, statusCode: 20 },
    { vehicleId: "v3", vehicleNumber: "C3", isActive: true, statusCode: 20 },
  ],
  orderArray: [
    {
      orderId: "o1",
      vehicleProductArray: [
        { productId: "x", vehicleId: "v2" },
        { productId: "x", vehicleId: "v1" },
        { productId: "x", vehicleId: "v3" },
      ],
    },
  ],
};

async function open(mode: string) {
  // Answers every path with the same reply, so a test that cares about the path has to look at the
  // posted bodies.
  s.http.handler = () => FakeHttpClient.json(REPLY);
  renderWithNavigator();
  opened(() => Navigator.push(<PaymentListScreen mode={mode} />));
  return screen.findAllByTestId("payment-card");
}

describe("PaymentListScreen", () => {
  it("draws each payment with its payer, amount, status, order and vehicles", async () => {
    const [failed, manual] = await open("user");
    expect(failed.textContent).toContain("Asha Patil");
    // The amount stands twice in a card, in the avatar and beside the name; the lookahead keeps a
    // longer number such as ₹4990 from counting.
    expect(failed.textContent?.match(/₹499(?!\d)/g)).toHaveLength(2);
    expect(failed.textContent).toContain("FAILED");
    expect(failed.textContent).toContain("ORDER ID: o1");
    // The payment's own vehicle first, then every vehicle of its order.
    expect(failed.textContent).toContain("A1, B2, A1, C3, ");
    // A payer the reply does not name leaves the name empty; the card is still drawn.
    expect(manual.textContent).toContain("MANUAL");
    expect(manual.textContent).not.toContain("Asha Patil");
    expect(manual.textContent).toContain("B2, ");
  });

  it("shows a refused load's message with another try, which loads the list", async () => {
    // The handler reads this variable at each request, so reassigning it changes what the retry
    // gets without a new handler.
    let reply: unknown = { response: 403, message: "Only administrators and dealers may see all payments." };
    s.http.handler = () => FakeHttpClient.json(reply);
    renderWithNavigator();
    opened(() => Navigator.push(<PaymentListScreen mode="admin" />));
    expect(await screen.findByText("Only administrators and dealers may see all payments.")).toBeTruthy();
    reply = REPLY;
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findAllByTestId("payment-card")).toHaveLength(2);
  });

  it.each([
    ["admin", "/auth/admin/get_all_payments"],
    ["user", "/auth/get_my_payments"],
    ["dealer", "/auth/get_my_payments"],
  ])("loads the list of mode %s from %s", async (mode, path) => {
    await open(mode);
    expect(s.http.postedBodies(path)).toHaveLength(1);
  });
});
