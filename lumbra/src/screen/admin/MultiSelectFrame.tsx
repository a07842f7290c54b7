import { IonContent } from "@ionic/react";
import { checkmark, search } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { GetAllUsersResponse } from "../../model/response/GetAllUsersResponse";
import type { User } from "../../model/User";
import { IO } from "../../util/IO";
import { IonSegment, IonSegmentButton } from "../../util/LazyIonic";
import { getAppBar, getMaxWidthOnDesktop } from "../../util/UtilityWidgetsFunctions";
import { AutoSearchBarTextFormField } from "../../widget/AutoSearchBarTextFormField";
import { BottomButton } from "../../widget/BottomButton";
import { BrandColors } from "../../widget/BrandColors";
import { getTabText } from "../../widget/FontLibrary";

/** The ids with `id` appended, or with every entry of it removed when it was there. */
export function toggledIds(ids: readonly (string | null)[], id: string | null): (string | null)[] {
  return ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id];
}

/** The console's user search: the accounts found, or none for a refused or lost request (already toasted). */
export async function searchUsers(query: string, filterCode?: string | null): Promise<User[]> {
  const body = filterCode === undefined ? { query } : { query, filterCode };
  const outcome = await IO.postResult("/auth/admin/search/user", body, GetAllUsersResponse.codec);
  return outcome.ok ? (outcome.value.userArray ?? []) : [];
}

/**
 * The one shape of the multi-select screens: the title "Select …", the quick
 * search whose pick toggles like a tap, the all tab and the selected tab
 * with the number selected under its label, and "DONE". The all tab keeps
 * its pages while the other is shown; the selected tab is drawn afresh each
 * time it is opened, so it lists what the toggles left.
 */
export function MultiSelectFrame<T>({
  plural,
  selectedCount,
  onSearch,
  searchCard,
  onPicked,
  pickedText,
  allTab,
  selectedTab,
  onDone,
  maxWidth = getMaxWidthOnDesktop(),
}: {
  plural: string;
  selectedCount: number;
  onSearch: (text: string) => Promise<readonly T[]>;
  searchCard: (item: T) => ReactNode;
  onPicked: (item: T) => void;
  pickedText: (item: T) => string;
  allTab: ReactNode;
  selectedTab: () => ReactNode;
  onDone: () => void;
  maxWidth?: number;
}) {
  const [tab, setTab] = useState<"all" | "selected">("all");
  return (
    <>
      {getAppBar(`Select ${plural}`)}
      <IonContent scrollY={false}>
        <div style={{ display: "flex", flexDirection: "column", height: "100%", maxWidth, margin: "0 auto" }}>
          <div style={{ padding: "10px 20px" }}>
            <AutoSearchBarTextFormField<T>
              hintText="Quick Search"
              prefixIcon={search}
              suggestionsCallback={onSearch}
              itemBuilder={searchCard}
              onSelected={onPicked}
              toDisplayText={pickedText}
            />
          </div>
          <IonSegment
            value={tab}
            scrollable
            onIonChange={(event) => setTab(event.detail.value === "selected" ? "selected" : "all")}
            style={{ "--indicator-color": BrandColors.primary, flex: "0 0 auto" } as Record<string, string>}
          >
            <IonSegmentButton value="all" data-testid="tab-all" onClick={() => setTab("all")}>
              {getTabText(`All ${plural}`)}
            </IonSegmentButton>
            <IonSegmentButton value="selected" data-testid="tab-selected" onClick={() => setTab("selected")}>
              <span data-testid="selected-count" data-count={selectedCount}>
                {getTabText(`Selected ${plural}`, selectedCount)}
              </span>
            </IonSegmentButton>
          </IonSegment>
          <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
            <div style={{ height: "100%", display: tab === "all" ? "block" : "none" }} data-testid="page-all">
              {allTab}
            </div>
            {tab === "selected" ? (
              <div style={{ height: "100%" }} data-testid="page-selected">
                {selectedTab()}
              </div>
            ) : null}
          </div>
          <BottomButton label="DONE" icon={checkmark} onPressed={onDone} />
        </div>
      </IonContent>
    </>
  );
}
