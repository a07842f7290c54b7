/*
 * Shows renewal packs as cards in a paged admin list, either all that the service returns or those
 * asked for one user. The user given on opening decides the request body, the list key, the
 * subtitle and whether the add button is drawn. Tapping a card and pressing the add button both go
 * through `editThenReload` with the same list object, so the list that is reloaded is the one on
 * screen. The card itself holds no state and draws what the pack gives it.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { add, person } from "ionicons/icons";
import type { RenewalPack } from "../../../model/RenewalPack";
import { GenericResponse } from "../../../model/response/GenericResponse";
import type { User } from "../../../model/User";
import { ADMIN_PAGE_SIZE, adminPages } from "../../../util/AdminPages";
import { getAppBar } from "../../../util/AppBar";
import { usePagedList } from "../../../util/usePagedList";
import { PagedAdminListView } from "../../../widget/admin/PagedAdminListView";
import { CircleAvatarFromString } from "../../../widget/CircleAvatarFromString";
import { FancyCard } from "../../../widget/FancyCard";
import { Palette } from "../../../widget/Palette";
import { editThenReload } from "../../../widget/RecordEditor";
import { ExtendedFab } from "../../../widget/RecordEditorViews";

/**
 * The height given to the list for each row. The card sets no height of its own, so a line added
 * to the card has to be weighed against this number.
 */
const PACK_ROW_HEIGHT = 120;

/** One pack: who holds it, its active cards, what each card adds and whether it is active. */
export function RenewalPackCard({ pack, onTap }: { pack: RenewalPack; onTap?: () => void }) {
  // Strict comparison, so a pack whose flag is null or missing is drawn as DISABLED in red, the
  // same as one with false.
  const active = pack.isActive === true;
  return (
    <FancyCard onTap={onTap} paddingValue={12}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }} data-testid="renewal-pack-card">
        <CircleAvatarFromString text={pack.issuedToName ?? ""} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 14 }} />
            <span>{pack.issuedToName ?? ""}</span>
          </div>
          <div>{`Active Cards: ${pack.activeCardCount ?? ""}`}</div>
          <div style={{ fontSize: 12 }}>{pack.getPackValidityMessage()}</div>
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <span
          data-testid="pack-status"
          style={{
            background: active ? Palette.green900 : Palette.red900,
            color: Palette.white,
            fontWeight: "bold",
            fontSize: 10,
            padding: "2px 6px",
            borderRadius: 4,
            whiteSpace: "pre",
          }}
        >
          {`${active ? "ACTIVE" : "DISABLED"}   `}
        </span>
      </div>
    </FancyCard>
  );
}

/**
 * The renewal packs the service gives the caller, of one user when opened
 * with one (then a pack may be added for that user); a pack opens for applying.
 */
export function RenewalPackListScreen({ forUser = null }: { forUser?: User | null } = {}) {
  // Without a user the body carries `forUser: null`; with one it carries the whole user as JSON,
  // while the filter code stays "all" in both cases. The key follows the user's id, so the list is
  // tied to that user and not to the object passed in, which may be a new one on a later render.
  const list = usePagedList(
    adminPages<GenericResponse, RenewalPack>(
      "/auth/admin/get_renewal_pack",
      "all",
      { forUser: forUser === null ? null : forUser.toJson() },
      GenericResponse.codec,
      (r) => r.renewalPackArray,
    ),
    { pageSize: ADMIN_PAGE_SIZE, key: forUser?.userId ?? null },
  );
  // The page's own scrolling is off and the list gets the full height, so the list does the
  // scrolling. The 72 of bottom padding is there only when a user is given, because that is when
  // the add button is drawn; it keeps the last card from ending up under the button.
  return (
    <>
      {getAppBar("Renewal Packs", { subtitle: forUser === null ? null : `For user: ${forUser.getName()}` })}
      <IonContent scrollY={false}>
        <div style={{ height: "100%", paddingBottom: forUser === null ? 0 : 72 }}>
          <PagedAdminListView
            list={list}
            rowHeight={PACK_ROW_HEIGHT}
            testId="renewal-packs"
            label="Renewal packs"
            renderItem={(pack) => (
              <RenewalPackCard
                pack={pack}
                onTap={() => void editThenReload(list, "ApplyRenewalPackScreen", { pack })}
              />
            )}
          />
        </div>
        {forUser === null ? null : (
          <ExtendedFab
            icon={add}
            label="Add Renewal Pack"
            onPressed={() => void editThenReload(list, "AddRenewalPackScreen", { forUser })}
          />
        )}
      </IonContent>
    </>
  );
}
