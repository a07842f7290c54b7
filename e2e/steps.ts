import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { FleetMapProbe } from "lumbra/src/screen/AppVehicleOverviewScreen";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { createAccount, identity, PASSWORD } from "./emulatorAccounts";
import { baseUrl, openPhone, type PhoneOptions, screenshotPath } from "./harness";

/** The messages of the toasts on show. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("ion-toast")).map(
      (t) => (t as HTMLElement & { message?: string }).message ?? "",
    ),
  );
}

/** Waits for a toast whose message is the text (the whole message) or matches the pattern. */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  const pattern =
    typeof text === "string" ? new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`) : text;
  await expect
    .poll(() => toasts(page), { timeout: 15_000, interval: 100 })
    .toContainEqual(expect.stringMatching(pattern));
}

/** Lets the animations end (`settleMs`), then takes the screenshot. */
export async function snap(page: Page, name: string, settleMs = 600): Promise<void> {
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: screenshotPath(name) });
}

/** Marks the terms as accepted on this browser and starts the app again. */
export async function acceptTermsBefore(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.intLicenseAgreement", "1"));
  await page.reload();
}

/** Signs in on the login screen with the address (or user name) and the emulator accounts' password. */
export async function signInWithEmail(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByTestId("login-screen").waitFor();
  const signIn = page.getByRole("region", { name: "Sign in" });
  await expect.poll(() => signIn.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  await signIn.getByPlaceholder("Email address / Username", { exact: true }).fill(email);
  await signIn.getByPlaceholder("Password", { exact: true }).fill(password);
  await signIn.getByRole("button", { name: "Sign in" }).click();
  await page.getByTestId("home-shell").waitFor({ timeout: 20_000 });
}

/** A new account is asked to complete its profile first; this puts that off. */
export async function putOffProfilePrompt(page: Page): Promise<void> {
  const prompt = page.getByRole("alertdialog", { name: "Complete your profile !" });
  await prompt.waitFor({ timeout: 15_000 });
  await prompt.getByRole("button", { name: "Cancel" }).click();
  await prompt.waitFor({ state: "detached" });
}

/** An account whose profile is complete (the seeded demo accounts): once its record is in, nothing asks to complete it. */
export async function expectNoProfilePrompt(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (localStorage.getItem("CapacitorStorage.userSignInUid") ?? '""') !== '""',
    null,
    {
      timeout: 20_000,
    },
  );
  // The prompt would open right after the record is saved.
  await page.waitForTimeout(800);
  expect(await page.getByRole("alertdialog", { name: "Complete your profile !" }).count()).toBe(0);
}

/**
 * A new verified account signed in on a new phone page, its profile prompt put
 * off, on the Vehicles tab; `list` is that tab's vehicle list.
 */
export async function signInToVehicles(
  browser: Browser,
  name: string,
  displayName: string,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; list: Locator; email: string }> {
  const { email } = await createAccount({ name, displayName, verified: true });
  const { page, context, errors } = await openPhone(browser, "/", options);
  await acceptTermsBefore(page);
  await signInWithEmail(page, email);
  await putOffProfilePrompt(page);
  await page.getByRole("tab", { name: "Vehicles" }).click();
  return { context, page, errors, list: page.getByTestId("home-page-1"), email };
}

type ProbeWindow = Window & { fleetMapProbe?: FleetMapProbe };

/** What the fleet map drew on its canvas, as its test-build probe tells it. */
export const fleetMap = {
  markerIds: (page: Page): Promise<string[]> =>
    page.evaluate(() => (window as ProbeWindow).fleetMapProbe?.markerIds() ?? []),
  clusterIds: (page: Page): Promise<string[]> =>
    page.evaluate(() => (window as ProbeWindow).fleetMapProbe?.clusterIds() ?? []),
  vehicleCount: (page: Page): Promise<number> =>
    page.evaluate(() => (window as ProbeWindow).fleetMapProbe?.vehicleCount() ?? 0),
  zoom: (page: Page): Promise<number | null> =>
    page.evaluate(() => (window as ProbeWindow).fleetMapProbe?.zoom() ?? null),
  /** Where a marker stands in the page, in CSS pixels. */
  pointOf: (page: Page, markerId: string): Promise<{ x: number; y: number } | null> =>
    page.evaluate((id) => {
      const at = (window as ProbeWindow).fleetMapProbe?.pointOf(id) ?? null;
      const box = document
        .querySelector("[data-testid=fleet-map] [data-testid=map-view]")
        ?.getBoundingClientRect();
      return at === null || box === undefined ? null : { x: box.left + at.x, y: box.top + at.y };
    }, markerId),
};

/** The screen on top of the navigator's stack. */
export function topScreen(page: Page): Locator {
  return page.locator(".lumbra-screen").last();
}

/** The input of the top screen's text field labelled `label`. */
export function topField(page: Page, label: string): Locator {
  return topScreen(page).getByTestId(`field-${label}`).locator("input");
}

/** The top screen's first button that says `label`. */
export function topButton(page: Page, label: string): Locator {
  return topScreen(page).locator("ion-button", { hasText: label }).first();
}

/** Steps on the console's multi-select screens ("Select Users", "Select Vehicles"…). */
export const selectionScreen = {
  /** Waits for the screen titled `title` and the first `count` cards of its all tab. */
  async ready(page: Page, title: string, card: string, count = 1): Promise<Locator> {
    const screen = topScreen(page);
    await screen.getByText(title).first().waitFor();
    await screen
      .getByTestId("page-all")
      .getByTestId(card)
      .nth(count - 1)
      .waitFor({ timeout: 20_000 });
    return screen;
  },

  async expectSelected(page: Page, count: number): Promise<void> {
    await expect
      .poll(() => topScreen(page).getByTestId("selected-count").getAttribute("data-count"))
      .toBe(String(count));
  },

  /** Taps the first `count` cards of the all tab, and waits for the count. */
  async pickFirst(page: Page, title: string, card: string, count: number): Promise<void> {
    const screen = await selectionScreen.ready(page, title, card, count);
    for (let i = 0; i < count; i++) await screen.getByTestId("page-all").getByTestId(card).nth(i).click();
    await selectionScreen.expectSelected(page, count);
  },

  /** Picks one person through the quick search (checking the screen's accessibility first), and closes it. */
  async pickBySearch(page: Page, title: string, text: string): Promise<void> {
    const screen = await selectionScreen.ready(page, title, "user-card");
    await expectNoSeriousAxeViolations(page, title);
    await screen.locator("ion-input input").fill(text);
    await screen.getByRole("listbox").getByRole("option").first().click({ timeout: 20_000 });
    await selectionScreen.expectSelected(page, 1);
    await selectionScreen.done(page);
  },

  done: (page: Page): Promise<void> => topButton(page, "DONE").click(),
};

/**
 * A dialog of the navigator by its name. The name is on the dialog's frame, which
 * Ionic draws in the modal's shadow root; what the dialog shows sits in the modal itself.
 */
export function dialogNamed(page: Page, name: string): Locator {
  return page.locator("ion-modal").filter({ has: page.getByRole("dialog", { name, exact: true }) });
}

/** Opens an entry of the side drawer from the fleet map's menu button. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("tab", { name: "Fleet map" }).click();
  await page.getByTestId("home-page-0").getByRole("button", { name: "Open the menu" }).click();
  await page.locator("ion-menu.show-menu").getByText(entry, { exact: true }).click();
}

/** The vehicle list, the home shell's second page. */
export const vehicleList = {
  of: (page: Page): Locator => page.getByTestId("home-page-1"),
  /** Opens it from the bottom bar and waits for its first card. */
  async open(page: Page): Promise<void> {
    await page.getByRole("tab", { name: "Vehicles" }).click();
    await vehicleList.of(page).getByTestId("vehicle-card").first().waitFor({ timeout: 20_000 });
  },
};

const AXE_SCRIPT = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** One axe-core finding, as a failing test lists it. */
type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

/**
 * Runs axe-core on the page as it stands and fails, listing each one, on every
 * violation of impact "serious" or "critical" (its rule, its help text and the
 * elements that fail it). `label` names the screen in the failure. A canvas is
 * invisible to axe: what it draws needs an accessible form of its own.
 */
export async function expectNoSeriousAxeViolations(page: Page, label: string): Promise<void> {
  // Evaluated rather than added as a script tag, which the app page's policy refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(readFileSync(AXE_SCRIPT, "utf8"));
  // Colours read while a dialog or screen still fades or slides in are blends with
  // the page beneath it: wait for the running animations that end (not the spinners).
  // Ionic animates its overlays inside their shadow roots, which the document's list leaves out.
  await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const element of roots[i].querySelectorAll("*"))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    return Promise.race([
      Promise.all(
        roots
          .flatMap((root) => root.getAnimations())
          .filter((a) => a.playState === "running")
          .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 5_000)),
    ]);
  });
  const findings = await page.evaluate(async (): Promise<AxeFinding[] | null> => {
    const axe = (
      window as Window & { axe?: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe;
    if (axe === undefined) return null;
    const results = await axe.run(document, { resultTypes: ["violations"] });
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? "",
        help: v.help,
        // A target is a selector per frame, each a path through shadow roots.
        targets: v.nodes.map((node) => {
          const target = node.target.map((t) => (typeof t === "string" ? t : t.join(" >>> "))).join(" ");
          // The first reason axe gives, such as the colours and ratio of a contrast failure.
          const reason = [...node.any, ...node.all, ...node.none].find((c) => c.message)?.message;
          return reason === undefined ? target : `${target}: ${reason}`;
        }),
      }));
  });
  if (findings === null) {
    throw new Error(
      `${label}: axe-core did not load into the page (does its Content-Security-Policy block it?)`,
    );
  }
  if (findings.length === 0) return;
  const lines = findings.map(
    (f) => `- ${f.id} (${f.impact}): ${f.help}\n${f.targets.map((t) => `    ${t}`).join("\n")}`,
  );
  throw new Error(
    `${label}: ${findings.length} serious or critical axe-core violation(s)\n${lines.join("\n")}`,
  );
}

/** A sign-in token of an account of the emulator. */
export async function tokenOf(email: string, password: string): Promise<string> {
  return (
    await identity<{ idToken: string }>("signInWithPassword", { email, password, returnSecureToken: true })
  ).idToken;
}

/** Posts a console path by hand, as anyone could, with the account's token. */
export async function postByHand(path: string, token: string, body: Record<string, unknown> = {}) {
  const reply = await fetch(`${baseUrl()}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ namespace: "korvane", appspace: "korvane", token, ...body }),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Signs in on a new phone, opens the account page and from it the console's
 * home page with its fresh counters; `path` is the app's page (a test brand's).
 */
export async function openConsole(
  browser: Browser,
  email: string,
  password: string,
  path = "/",
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, context, errors } = await openPhone(browser, path);
  await acceptTermsBefore(page);
  await signInWithEmail(page, email, password);
  // A demo account without a phone number is asked to complete its profile.
  await putOffProfilePrompt(page).catch(() => {});
  await page.locator(".lumbra-home-bar [role=tab]").nth(4).click();
  await page.getByTestId("account-page-content").waitFor();
  await page.getByTestId("admin-button").click();
  await page.locator("[data-testid=admin-home][data-fresh=true]").waitFor({ timeout: 20_000 });
  return { page, errors, close: () => context.close() };
}

/**
 * For `page.addInitScript`: links handed to the phone's apps go through a
 * link click; the page keeps each one it was given instead (read them with
 * `launchedLinks`). Headless chromium would hold every later click of the
 * page behind its (invisible) question about opening another app.
 */
export function recordLaunchedLinks(): void {
  const opened: string[] = [];
  (window as unknown as { launchedLinks: string[] }).launchedLinks = opened;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    opened.push(this.getAttribute("href") ?? "");
  };
}

/** The links the page handed to the phone's apps so far (see `recordLaunchedLinks`). */
export function launchedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { launchedLinks: string[] }).launchedLinks]);
}
