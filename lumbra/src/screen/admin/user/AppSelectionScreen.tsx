/*
 * Lets an admin tick the apps of one user and gives the result back through a callback. The screen
 * copies the given list into its own state, and each tap computes a whole new list from it with
 * `toggledApps`, asking first if that list would be empty. The paged list supplies the rows, while
 * the selection lives apart from it, so an entry whose app is not on a loaded page stays selected.
 * The caller learns of the choice when "DONE" is pressed, just before the screen closes.
 */
import { IonContent } from "@ionic/react";
import { checkmarkCircle, phonePortraitOutline } from "ionicons/icons";
import { useState } from "react";
import type { AppInfo } from "../../../model/AppInfo";
import { GenericResponse } from "../../../model/response/GenericResponse";
import { ADMIN_PAGE_SIZE, adminPages } from "../../../util/AdminPages";
import { getAppBar } from "../../../util/AppBar";
import { usePagedList } from "../../../util/usePagedList";
import { PagedAdminListView } from "../../../widget/admin/PagedAdminListView";
import { BottomButton } from "../../../widget/BottomButton";
import { ChevronCard } from "../../../widget/ChevronCard";
import { ConfirmDialog } from "../../../widget/ConfirmDialog";
import { useNavigator } from "../../../widget/Navigator";
import { Palette } from "../../../widget/Palette";
import { ReadableWidth } from "../../../widget/ReadableWidth";

export const APP_SELECTION_HELP =
  "User will be only allowed to access the selected apps. If there are NO apps selected then the user can access ALL the apps.";
export const LAST_APP_TITLE = "Allow all apps ?";
export const LAST_APP_MESSAGE =
  "With no app selected the user can access ALL the apps. Do you want to remove the last app ?";

/**
 * Each row gets this height from the list; the title and subtitle of the card have to fit in it.
 */
const APP_ROW_HEIGHT = 84;

/** The selection after a tap on the app: removed (every copy) when selected, else added at the end. */
export function toggledApps(selection: readonly string[], appspace: string): string[] {
  // Returns a new array in both cases and leaves the given one alone, which lets React see the
  // change of state. Example: ["a", "b", "a"] with "a" gives ["b"]; with "c" it gives ["a", "b",
  // "a", "c"]. Taking out all copies matters, since one left behind would keep the app ticked
  // after the tap.
  return selection.includes(appspace)
    ? selection.filter((entry) => entry !== appspace)
    : [...selection, appspace];
}

/**
 * Keeps no state: the tick, its colour and the highlight all follow `isSelected`, which the screen
 * works out from its selection on each render.
 */
function AppCard({ app, isSelected, onTap }: { app: AppInfo; isSelected: boolean; onTap: () => void }) {
  return (
    <ChevronCard
      icon={isSelected ? checkmarkCircle : phonePortraitOutline}
      iconColor={isSelected ? Palette.green900 : Palette.black54}
      title={app.appName ?? ""}
      subtitle={app.appspace ?? ""}
      chevron={false}
      isSelected={isSelected}
      onPressed={onTap}
    />
  );
}

/**
 * Ticks the apps a user may use, over the service's paged list of apps;
 * "DONE" hands the selection to `onDone`, leaving otherwise hands nothing.
 */
export function AppSelectionScreen({
  allowedApps,
  onDone,
}: {
  /**
   * Null, missing and empty all start the screen with nothing selected.
   */
  allowedApps?: readonly string[] | null;
  onDone: (apps: string[]) => void;
}) {
  const { pop } = useNavigator();
  // The initializer runs on the first render only, so a later change of `allowedApps` does not
  // replace what has been ticked. The spread makes a copy, which keeps the caller's array out of
  // the state.
  const [selection, setSelection] = useState<string[]>(() => [...(allowedApps ?? [])]);
  const list = usePagedList(
    adminPages("/auth/admin/paged/get_appinfo", "", {}, GenericResponse.codec, (r) => r.appInfoArray),
    { pageSize: ADMIN_PAGE_SIZE },
  );

  const toggle = async (appspace: string | null) => {
    // An app without an appspace has nothing to store in the selection, so a tap on it does
    // nothing.
    if (appspace === null || appspace === "") return;
    // The result is worked out before anything is stored, so that it can be judged first. With
    // ["a"] a tap on "a" gives [], the question appears, and a refusal returns with "a" still
    // selected. Adding an app never gives an empty list, so the question comes up on removal
    // alone.
    const next = toggledApps(selection, appspace);
    // An empty list lets the user into every app: taking the last one away widens access, so it is asked first.
    if (next.length === 0 && !(await ConfirmDialog(LAST_APP_MESSAGE, LAST_APP_TITLE))) return;
    setSelection(next);
  };

  // The number in the title is the length of the selection, so it also counts entries that have no
  // row in the list.
  return (
    <>
      {getAppBar(`Selected apps (${selection.length})`)}
      <IonContent scrollY={false}>
        <ReadableWidth kind="form" fill>
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <div style={{ padding: "12px 16px", fontSize: 14 }}>{APP_SELECTION_HELP}</div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <PagedAdminListView
                list={list}
                rowHeight={APP_ROW_HEIGHT}
                testId="app-list"
                label="Apps"
                renderItem={(app: AppInfo) => (
                  <AppCard
                    app={app}
                    isSelected={app.appspace !== null && selection.includes(app.appspace)}
                    onTap={() => void toggle(app.appspace)}
                  />
                )}
              />
            </div>
          </div>
        </ReadableWidth>
      </IonContent>
      <BottomButton
        label="DONE"
        onPressed={() => {
          // The callback runs before the screen closes and receives its own copy, so the caller
          // may keep that array without sharing it with this screen's state.
          onDone([...selection]);
          pop();
        }}
      />
    </>
  );
}
