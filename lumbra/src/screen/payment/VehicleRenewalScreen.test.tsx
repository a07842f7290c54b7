/*
 * Checks the checkout parameters on their own, then the renewal screen from loading its options to
 * handing the payment link to the launcher. Setup before each test gives the fake services and a
 * launcher that records the links it is given. `serve` must run before `open`, since it sets the
 * replies that the pushed screen loads. Orders are counted through the bodies posted to the
 * create-order path, which shows whether a press reached the service.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Product } from "../../model/Product";
import { GenericResponse } from "../../model/response/GenericResponse";
import { vehicleJson } from "../../model/testing/fleetJson";
import { Vehicle } from "../../model/Vehicle";
import { FakeHttpClient } from "../../platform/FakeHttpClient";
import type { RecordingLauncher } from "../../platform/Launcher";
import type { FakeServicesHandle } from "../../util/FakeServices";
import { Navigator } from "../../widget/Navigator";
import { leaveScreen, opened, renderWithNavigator, signedInScreen } from "../../widget/renderWithNavigator";
import { checkoutParameters, getSelectedVehicleNames } from "./RenewalCheckout";
import { NO_OPTION_CHOSEN, VehicleRenewalScreen } from "./VehicleRenewalScreen";

let s: FakeServicesHandle;
let launcher: RecordingLauncher;

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the outer variables.
  ({ s, launcher } = signedInScreen());
});
afterEach(leaveScreen);

const vehicles = (...numbers: string[]) =>
  numbers.map((n, i) => Vehicle.fromJson({ ...vehicleJson(), vehicleId: `v${i}`, vehicleNumber: n }));

const USER = {
  userId: "u1",
  displayName: "Asha Patil",
  phoneArray: ["9822012345"],
  emailArray: ["asha@example.com"],
};

/**
 * Answers the options path with the given products or a 403, and any other path as an order. The
 * fields from `order` are spread last, so a 400 there replaces the default 200.
 */
function serve(
  products: unknown[] | "refused",
  order: () => unknown = () => ({ razorPayOrderId: "order_1" }),
) {
  s.http.handler = (request) => {
    if (request.url.endsWith("/auth/get_product_list_2")) {
      if (products === "refused") return FakeHttpClient.json({ response: 403, message: "Not yours." });
      return FakeHttpClient.json({
        response: 200,
        message: "",
        productArray: products,
        razorPayKeyId: "key_1",
        user: USER,
      });
    }
    return FakeHttpClient.json({ response: 200, message: "", ...(order() as object) });
  };
}

/**
 * `closed` is wrapped in an object because an async function that returned the promise itself
 * would not resolve until the screen closed, and the caller could not act in between.
 */
async function open(list: Vehicle[]) {
  renderWithNavigator();
  const closed = opened(() => Navigator.push(<VehicleRenewalScreen vehicles={list} />));
  return { closed };
}

describe("checkout parameters", () => {
  it("pays the total in paise with the buyer's details, blank where the buyer has none", () => {
    const product = Object.assign(new Product(), { productId: "p1", title: "1 year renewal", amount: 500 });
    const reply = GenericResponse.fromJson({
      response: 200,
      message: "",
      razorPayKeyId: "key_1",
      user: { ...USER, phoneArray: [], emailArray: null },
    });
    // Spreading the map compares the order of the entries as well as their values; 1500 rupees
    // become 150000 paise.
    expect([...checkoutParameters(reply, product, 1500, "order_1")]).toEqual([
      ["key", "key_1"],
      ["amount", 150000],
      ["name", "Asha Patil"],
      ["order_id", "order_1"],
      ["description", "1 year renewal for user"],
      ["prefill_contact", ""],
      ["prefill_email", ""],
    ]);
    const noBuyer = GenericResponse.fromJson({ response: 200, message: "" });
    expect(checkoutParameters(noBuyer, product, 500, "o").get("name")).toBe("");
  });

  it.each([
    [["MH12AB1234"], "MH12AB1234"],
    [["MH12AB1234", "MH14CD5678"], "MH12AB1234 , MH14CD5678"],
  ])("names %j as %j", (numbers, names) => {
    expect(getSelectedVehicleNames(vehicles(...numbers))).toBe(names);
  });
});

describe("VehicleRenewalScreen", () => {
  it("totals the first option for every vehicle and opens the page of the order it made", async () => {
    serve([
      { productId: "p1", title: "1 year renewal", description: "12 months", amount: 500 },
      { productId: "p2", title: "6 months", amount: 300 },
    ]);
    const { closed } = await open(vehicles("A1", "B2", "C3"));
    expect((await screen.findByTestId("renewal-line")).textContent).toBe(" =    3 x ₹500");
    expect(screen.getByTestId("renewal-total").textContent).toBe("Total Payable    =    ₹1500");
    // Testing Library's default normalizer collapses runs of spaces, which would hide the two
    // spaces of this label, so the text is matched as it is.
    const pay = await screen.findByText("PAY  ₹1500", { normalizer: (t) => t });
    act(() => pay.click());
    // `true` arrives only after the link was opened, so the launcher's record can be read from
    // here on.
    await expect(closed).resolves.toBe(true);
    const [link] = launcher.opened;
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe("https://web.test/pay");
    expect(url.searchParams.get("amount")).toBe("150000");
    expect(url.searchParams.get("order_id")).toBe("order_1");
    const [order] = s.http.postedBodies("/auth/create_order");
    // Nothing was chosen, so the first option is the one ordered.
    expect((order.product as Record<string, unknown>).productId).toBe("p1");
    expect(order.vehicleArray).toHaveLength(3);
    // The page's link holds the buyer's contacts: it is never printed.
    expect(s.printed.join("\n")).not.toContain("9822012345");
    await s.settle();
    expect(JSON.stringify(s.hits())).not.toContain("9822012345");
  });

  it("orders once while the order request runs, and stays when the order is refused", async () => {
    // Does nothing until an order request arrives and puts its own resolver here, which lets the
    // test decide when the reply comes.
    let release: () => void = () => undefined;
    serve([{ productId: "p1", title: "Renewal", amount: 500 }], () => ({ response: 400, message: "No." }));
    const base = s.http.handler;
    s.http.handler = async (request) => {
      if (request.url.endsWith("/auth/create_order")) await new Promise<void>((r) => (release = r));
      return base(request);
    };
    await open(vehicles("A1"));
    const pay = await screen.findByText("PAY  ₹500", { normalizer: (t) => t });
    act(() => pay.click());
    // The second press falls while the first order is still held back, and must not post another.
    act(() => pay.click());
    await waitFor(() => expect(s.http.postedBodies("/auth/create_order")).toHaveLength(1));
    release();
    await screen.findByText("PAY  ₹500", { normalizer: (t) => t });
    expect(launcher.opened).toEqual([]);
    expect(s.http.postedBodies("/auth/create_order")).toHaveLength(1);
  });

  it("asks for an option when its amount is 0", async () => {
    // 0 x 1 vehicle gives a total of 0: the button then reads plain PAY, and the press ends in the
    // toast before any order.
    serve([{ productId: "p0", title: "Free", amount: 0 }]);
    await open(vehicles("A1"));
    const pay = await screen.findByText("PAY", { normalizer: (t) => t });
    act(() => pay.click());
    await waitFor(() => expect(s.toasts).toContain(NO_OPTION_CHOSEN));
    expect(s.http.postedBodies("/auth/create_order")).toHaveLength(0);
  });

  it.each([
    ["no options", [] as unknown[], "No renewal options available for the following vehicles.\nA1 , B2"],
    ["a refused load", "refused" as const, "Not yours."],
  ])("shows %s", async (_name, products, text) => {
    serve(products);
    await open(vehicles("A1", "B2"));
    expect(await screen.findByText(text, { normalizer: (t) => t })).toBeTruthy();
  });
});
