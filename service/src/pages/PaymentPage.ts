/*
 * Serves the payment page, takes its result and answers live links. GET "/pay" looks up the order,
 * gives the page a fresh secret and shows two buttons; its script posts the chosen outcome with
 * that secret to "/pay/complete", which settles the order in a transaction. An order must still be
 * in the "created" state for the page to offer payment. The HTML replies go through `send`, which
 * sets their headers and content policy.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Database } from "../store/Database";
import { type PaymentOutcome, PaymentStore } from "../store/PaymentStore";

/** Text made safe to place in HTML, in an element or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text. All five characters are replaced in a single pass, so
  // the ampersand of a new entity is not escaped again: `a<b & c` gives `a&lt;b &amp; c`.
  return String(value ?? "").replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

function rupees(amount: number): string {
  // Rounds to whole rupees for display only: 499.5 is shown as ₹500, while the order's amount is
  // left as it is.
  return `₹${Math.round(amount)}`;
}

/**
 * Escapes the title but inserts `body` as it stands, so callers must escape the values they put in
 * it. Without a nonce the page may run no script at all.
 */
function send(reply: FastifyReply, status: number, title: string, body: string, nonce = ""): FastifyReply {
  // The leading space belongs to the value, as it is joined straight onto `script-src`: a nonce of
  // "abc" gives `script-src 'nonce-abc'`, and an empty one falls back to `'none'`.
  const script = nonce === "" ? "" : ` 'nonce-${nonce}'`;
  return (
    reply
      .code(status)
      .type("text/html; charset=utf-8")
      // The page's link carries the buyer's name and contacts: no caching, no referrer, no outside requests.
      .header("cache-control", "no-store")
      .header("referrer-policy", "no-referrer")
      .header(
        "content-security-policy",
        `default-src 'none'; style-src 'unsafe-inline'; connect-src 'self'; script-src${script || " 'none'"}`,
      )
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{font-size:1.4rem}button{font-size:1rem;padding:.6rem 1.4rem;margin:.4rem .4rem 0 0;border-radius:6px;border:1px solid #1565c0}#pay{background:#1565c0;color:#fff}#cancel{background:#fff;color:#1565c0}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
      )
  );
}

/**
 * The stand-in payment page that the renewal checkout opens, and the landing
 * page of live links. The page charges what the service priced the order at,
 * never the amount in its link; paying extends the order's vehicles, and
 * either button ends the order once.
 */
export function registerPaymentPage(app: FastifyInstance, db: Database, now = () => new Date()): void {
  const store = new PaymentStore(db);

  app.get("/pay", async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A parameter repeated in the link can arrive as an array, so anything but a string counts as
    // no order and gets the 404 below.
    const orderId = typeof query.order_id === "string" ? query.order_id : "";
    const order = orderId === "" ? null : await store.order(orderId);
    if (order === null) return send(reply, 404, "Payment", "<p>This order is unknown.</p>");
    // An order that has ended gets a 409 and no buttons, and no new secret is made for it.
    if (order.status !== "created") {
      const ended = order.status === "paid" ? "paid" : "cancelled";
      return send(reply, 409, "Payment", `<p>This order is already ${ended}.</p>`);
    }
    // Made anew for each request. The same value must reach both the script tag and the policy
    // header, or the browser will refuse to run the script.
    const nonce = randomBytes(16).toString("base64");
    // Only this page can end the order: its secret is kept as a digest and spent on completion.
    const secret = randomBytes(24).toString("base64url");
    // Stored before the page is sent, so the secret is in place by the time a button can be
    // pressed.
    await store.setPageSecret(order.orderId, secret);
    // The description and name come from the link and are escaped; the amount comes from the
    // stored order. In the script, `<` in the order number is written as a Unicode escape so that
    // the text cannot close the script element early. The secret is base64url and holds no such
    // character.
    const lines = [
      `<p id="description">${escapeHtml(query.description)}</p>`,
      `<p>Order <code>${escapeHtml(order.orderId)}</code> for ${escapeHtml(query.name)}</p>`,
      `<p id="amount">Amount payable: <strong>${rupees(order.amount)}</strong></p>`,
      `<button id="pay" type="button">Pay ${rupees(order.amount)}</button><button id="cancel" type="button">Cancel</button>`,
      `<p id="outcome" role="status"></p>`,
      `<script nonce="${nonce}">
const order = ${JSON.stringify(order.orderId).replace(/</g, "\\u003c")};
const secret = ${JSON.stringify(secret)};
const outcome = document.getElementById("outcome");
async function end(result) {
  for (const b of document.querySelectorAll("button")) b.disabled = true;
  const reply = await fetch("/pay/complete", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ orderId: order, secret, outcome: result }) }).then((r) => r.json()).catch(() => null);
  outcome.textContent = reply === null ? "The payment could not be completed. Please try again." : reply.message;
}
document.getElementById("pay").addEventListener("click", () => end("paid"));
document.getElementById("cancel").addEventListener("click", () => end("cancelled"));
</script>`,
    ];
    return send(reply, 200, "Payment", lines.join(""), nonce);
  });

  app.post("/pay/complete", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const orderId = typeof body.orderId === "string" ? body.orderId : "";
    const outcome = body.outcome;
    // Only the two known outcomes pass, which is what makes the cast to `PaymentOutcome` below
    // hold.
    if (orderId === "" || (outcome !== "paid" && outcome !== "cancelled")) {
      return reply.code(400).send({ response: 400, message: "The order or its outcome is missing." });
    }
    const secret = typeof body.secret === "string" ? body.secret : "";
    // A store is built on `tx` rather than using the outer one, so that settling runs inside this
    // transaction. A missing secret is passed on as empty text and left for `settle` to judge.
    const ended = await db.transaction((tx) =>
      new PaymentStore(tx).settle(orderId, outcome as PaymentOutcome, now(), secret),
    );
    // One answer covers all the reasons for refusal, so the caller does not learn which applied.
    if (!ended) {
      return reply
        .code(409)
        .send({ response: 409, message: "This order is unknown, already ended, or not from this page." });
    }
    const message =
      outcome === "paid"
        ? "Payment received. The vehicles are renewed; you can go back to the app."
        : "Payment cancelled. Nothing was charged.";
    return reply.send({ response: 200, message });
  });

  // The reply is the same for every link; nothing in the request is read.
  app.get("/live_link", async (_request, reply) =>
    send(reply, 200, "Live link", "<p>Open this link with the app to follow the shared vehicle.</p>"),
  );
}
