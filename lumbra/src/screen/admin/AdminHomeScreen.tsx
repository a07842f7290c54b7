/*
 * Fetches the console's home counters in two steps and draws them as tiles. `loadCounters` hands a
 * usable saved reply over early, marked as not fresh, and then settles with the service's own
 * answer or a failure. The `fresh` mark travels beside the reply into the page, where it decides
 * whether `homeTiles` is given the owner, so the administrators' tiles wait for a live reply. A
 * tap on a tile goes up to the parent as its code, while a tap on the owner's card pushes a screen
 * from here.
 */
import { IonIcon } from "@ionic/react";
import { InitAdminHomeResponse } from "../../model/response/InitAdminHomeResponse";
import { IO } from "../../util/IO";
import { type LoadOutcome, useLoader } from "../../util/useLoader";
import { AssetImage } from "../../widget/AssetImage";
import { UserNameCardForAdmin } from "../../widget/admin/UserNameCardForAdmin";
import { FancyCard } from "../../widget/FancyCard";
import { LoadFailedWidget } from "../../widget/LoadFailedWidget";
import { Navigator } from "../../widget/Navigator";
import { NetworkLoadingScreen } from "../../widget/NetworkLoadingScreen";
import { ReadableWidth } from "../../widget/ReadableWidth";
import { type HomeTile, homeTiles } from "./AdminHomeTiles";

const PATH = "/auth/admin/init_admin_home";
/**
 * Shown for a fresh reply that decodes well but has a null owner; the page has no card to draw
 * without one.
 */
const NO_OWNER = "The reply names no signed-in account.";

/** The counters on show: from the reply saved last, or from the service just now. */
interface HomeCounters {
  reply: InitAdminHomeResponse;
  /**
   * True just for the reply that `loadCounters` returns at its end; a copy passed through `early`
   * carries false.
   */
  fresh: boolean;
}

/**
 * A saved copy counts when its response is 200 and it names an owner. For anything else the result
 * is null, `early` is not called, and the loading screen stays until the service answers.
 */
function decodeSaved(saved: unknown): InitAdminHomeResponse | null {
  const reply = InitAdminHomeResponse.codec.decode(saved);
  return reply.response === 200 && reply.owner !== null ? reply : null;
}

async function loadCounters(early: (value: HomeCounters) => void): Promise<LoadOutcome<HomeCounters>> {
  const reply = await IO.postCache(PATH, {
    onCacheHit: (saved) => {
      const held = decodeSaved(saved);
      if (held !== null) early({ reply: held, fresh: false });
    },
  });
  // No answer at all. The kind "transport" matters: the page tests for it to keep counters already
  // on show.
  if (reply === null) return { ok: false, kind: "transport", message: IO.offlineMessage };
  const outcome = IO.decodeReply(PATH, reply.json, InitAdminHomeResponse.codec);
  if (!outcome.ok) return outcome;
  // The kind differs from "transport" on purpose of the test in the page, so this failure takes
  // saved counters off the screen.
  if (outcome.value.owner === null) return { ok: false, kind: "unreadable", message: NO_OWNER };
  return { ok: true, value: { reply: outcome.value, fresh: true } };
}

/**
 * Draws one tile by its kind. A count of 0 shows as "0", while a null count leaves the text blank,
 * with a minimum height that keeps the picture below in place.
 */
function Tile({ tile, onTap }: { tile: HomeTile; onTap: () => void }) {
  return (
    <FancyCard>
      <button
        type="button"
        data-testid={`admin-tile-${tile.code}`}
        className="ion-activatable"
        onClick={onTap}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 4,
          minWidth: 80,
          padding: 10,
          border: "none",
          background: "transparent",
          font: "inherit",
          color: "inherit",
          cursor: "pointer",
        }}
      >
        <span style={{ fontSize: 10 }}>{tile.label.toUpperCase()}</span>
        {tile.kind === "screen" ? (
          <span
            style={{ width: 60, height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <IonIcon icon={tile.icon} aria-hidden="true" style={{ fontSize: tile.iconSize }} />
          </span>
        ) : (
          <>
            <span data-testid="tile-count" style={{ fontSize: 16, fontWeight: "bold", minHeight: 21 }}>
              {tile.count === null ? "" : String(tile.count)}
            </span>
            <AssetImage
              path={tile.kind === "users" ? "lib/assets/img_boss.png" : "lib/assets/img_rocket.png"}
              style={{ width: 60, height: 50, objectFit: "contain" }}
            />
          </>
        )}
      </button>
    </FancyCard>
  );
}

/**
 * The console's home page: the signed-in owner's card and the tiles of the
 * counters and of the console's screens. The reply saved last shows at once,
 * then the fresh one; a tile hands its code to the dashboard (`onComplete`).
 * A refused or unreadable fresh reply drops the counters; without an answer
 * the page keeps what it showed.
 */
export function AdminHomeScreen({ onComplete }: { onComplete: (code: string) => void }) {
  const load = useLoader(loadCounters);
  // With saved counters on show, a "transport" failure leaves `dropped` false and they stay; an
  // "unreadable" one makes it true, `value` becomes null and the failure is drawn instead.
  const dropped = load.failure !== null && load.failure.kind !== "transport";
  const value = dropped ? null : load.value;
  if (value === null) {
    // Reached with nothing to show, so a lost request with no saved copy lands here too and offers
    // a retry. No failure yet means the first answer is still awaited.
    if (load.failure !== null)
      return <LoadFailedWidget message={load.failure.message} onRetry={load.retry} />;
    return <NetworkLoadingScreen />;
  }
  const { reply, fresh } = value;
  const owner = reply.owner;
  return (
    <ReadableWidth>
      <div data-testid="admin-home" data-fresh={fresh} style={{ paddingBottom: 96 }}>
        <div style={{ height: 30 }} />
        {owner === null ? null : (
          <UserNameCardForAdmin
            user={owner}
            onTap={() => void Navigator.pushScreen("UserDetailsScreen", { user: owner })}
          />
        )}
        <div style={{ height: 30 }} />
        <div style={{ fontSize: 12, padding: "0 10px" }}>Click on a card to navigate to that page.</div>
        <div style={{ display: "flex", flexWrap: "wrap" }}>
          {homeTiles(reply, fresh ? owner : null).map((tile) => (
            <Tile key={tile.code} tile={tile} onTap={() => onComplete(tile.code)} />
          ))}
        </div>
      </div>
    </ReadableWidth>
  );
}
