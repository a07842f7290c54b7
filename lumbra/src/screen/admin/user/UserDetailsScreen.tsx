/*
 * Edits one user account on a working copy and sends account and credentials together in one save.
 * The details request brings the signed-in owner, from whom the rights are worked out, and the
 * credentials for the sign-in card; without an owner no form is drawn. Text fields write into the
 * copy through `onSaved`, while switches and the two selection screens change it directly and then
 * force a render, because the copy is mutable and React does not watch it. A successful save
 * commits the copy to the caller's user and closes the editor. Impersonation is a separate request
 * that leaves both this screen and the one below it.
 */
import { IonButton, IonIcon } from "@ionic/react";
import {
  addCircleOutline,
  carSportOutline,
  createOutline,
  happyOutline,
  removeCircleOutline,
  ticketOutline,
} from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import type { GoogleAccountCred } from "../../../model/GoogleAccountCred";
import { BaseResponse } from "../../../model/response/BaseResponse";
import { InitUserDetailResponse } from "../../../model/response/InitUserDetailResponse";
import { User } from "../../../model/User";
import { Analytics } from "../../../util/Analytics";
import { InfoManager } from "../../../util/InfoManager";
import { IO } from "../../../util/IO";
import { getSmartDate } from "../../../util/UtilityFunctions";
import { useReply } from "../../../util/useReply";
import { PagedSelectedUsers } from "../../../widget/admin/PagedAdminLists";
import { ChevronCard } from "../../../widget/ChevronCard";
import { ConfirmDialog } from "../../../widget/ConfirmDialog";
import { LoadFailedWidget } from "../../../widget/LoadFailedWidget";
import { Navigator, useNavigator } from "../../../widget/Navigator";
import { NetworkLoadingScreen } from "../../../widget/NetworkLoadingScreen";
import { Palette } from "../../../widget/Palette";
import { ReadOnlyField } from "../../../widget/ReadOnlyField";
import { useRecordEditor, useWorkingCopy } from "../../../widget/RecordEditor";
import { RecordEditorFrame, RecordTextField, StartView } from "../../../widget/RecordEditorViews";
import { SwitchRow } from "../../../widget/SwitchRow";
import { UserNameButton } from "../../../widget/UserNameButton";
import { SelectedAppsWidget } from "./SelectedAppsWidget";
import { UserCredentialsCard } from "./UserCredentialsCard";
import {
  credentialsToEdit,
  credentialsToSend,
  type EditorRights,
  editorRights,
  emailSlotError,
  fitSlots,
  NO_EMAIL,
  nameError,
  phonesWithFirst,
  slotAddress,
} from "./UserEditorRules";

/**
 * Shown when the reply arrived without an owner. The rights cannot be worked out then, so a retry
 * is offered in place of the form.
 */
export const NO_OWNER = "The service did not say who is signed in. Please try again.";
export const IMPERSONATE_TITLE = "Impersonate user";
export const IMPERSONATE_MESSAGE = "Do you wish to redirect your login to this user's login ?";

const VERIFIED_GREEN = "#1b5e20";
/**
 * The same height as the strip that `SelectedAppsWidget` draws, so the dealers and the apps stand
 * in equally high rows.
 */
const STRIP_HEIGHT = 100;

/** One switch of the form: the role switches and "User Disabled ?". */
interface SwitchSpec {
  /**
   * Also the React key of the row, so two switches must not share a label.
   */
  label: string;
  /**
   * Read from the draft when the list is built, so it is right only until the next change; the
   * list is built anew on each render.
   */
  checked: boolean;
  locked: boolean;
  /** Why a locked switch cannot be changed. */
  lockedWhy?: string;
  /**
   * Changes the draft and nothing else. Whoever calls it has to redraw afterwards.
   */
  set: (on: boolean) => void;
}

/**
 * Builds the switches from the rights: admins get the admin and super dealer roles, `canSetDealer`
 * adds the dealer role, and the disabled switch is there for everybody. With `isAdmin` false and
 * `canSetDealer` true the result is two rows, "Dealer" and "User Disabled ?".
 */
function switchesOf(draft: User, rights: EditorRights): SwitchSpec[] {
  const specs: SwitchSpec[] = [];
  if (rights.isAdmin) {
    specs.push(
      {
        label: "Is this user Admin ?",
        checked: draft.isAdmin(),
        locked: rights.adminRoleLocked,
        lockedWhy: "You cannot remove your own admin role.",
        set: (on) => draft.modifyAdmin(on),
      },
      {
        label: "Is this user Super Dealer ?",
        checked: draft.isSuperDealer(),
        locked: false,
        set: (on) => draft.modifySuperDealer(on),
      },
    );
  }
  if (rights.canSetDealer) {
    specs.push({
      label: "Is this user Dealer ?",
      checked: draft.isDealer(),
      locked: false,
      set: (on) => draft.modifyDealer(on),
    });
  }
  // The switch is the reverse of the stored field: turning it on stores `isActive = false`. An
  // unset `isActive` shows as not disabled, because only an explicit false counts. When the switch
  // is locked, the reason depends on `canChangeSignIn`: somebody who has that right is told it is
  // their own account, others that they lack the right.
  specs.push({
    label: "User Disabled ?",
    checked: draft.isActive === false,
    locked: rights.disableLocked,
    lockedWhy: rights.canChangeSignIn
      ? "You cannot disable your own account."
      : "Only an administrator or this user's dealer can disable this user.",
    set: (on) => {
      draft.isActive = !on;
    },
  });
  return specs;
}

/**
 * The console's editor of one account: names, sign-in addresses, username
 * and password, roles, the disabled flag, dealers and allowed apps, saved in
 * one request; the way to the user's vehicles, renewal packs and to
 * impersonation. What the signed-in console user may change follows their
 * roles and whether they manage this user. It edits a copy: the caller's
 * user takes the edits only once the service took the save.
 */
export function UserDetailsScreen({ user }: { user: User }) {
  const { pop } = useNavigator();
  // The counter's value is never read. Raising it is a way to render again after the draft or the
  // credentials were changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The draft is what the whole form reads and writes; `user` stays as it was until `commit` is
  // called. The null cleanup is run on the copy, so it does not touch the caller's object.
  const { draft, commit } = useWorkingCopy(user, User.codec, (copy) => copy.cleanupNullVariables());
  // The number of sign-in address fields, taken once from the cleaned draft, with 0 for a missing
  // array. The add and remove buttons change this number, not the array.
  const [slots, setSlots] = useState(() => draft.tmpEmailArray?.length ?? 0);
  // This token and the next are part of the React key of their strips. Raising one throws the old
  // strip away and mounts a new one, which starts out with the newly chosen ids.
  const [dealersToken, setDealersToken] = useState(0);
  const [appsToken, setAppsToken] = useState(0);
  const editor = useRecordEditor();
  const load = useReply(
    "/auth/admin/init_user_details_2",
    () => ({ user: draft.toJson() }),
    InitUserDetailResponse.codec,
    { keepWhileReloading: true },
  );
  useEffect(() => Analytics.logScreen("admin_userDetails"), []);

  const reply = load.value;
  // Null both before the first reply and when a reply names no owner; `waiting` below tells these
  // two apart.
  const owner = reply?.owner ?? null;
  // The gates read the user as stored, so that switching a role here does not change them before a save.
  const rights = owner === null ? null : editorRights(owner, user);

  // Each details reply gives the credentials card a fresh copy (and fresh fields).
  const applied = useRef<InitUserDetailResponse | null>(null);
  // Kept in refs and not in state because they are set during render, where setting state would
  // cause another render. The card changes this object in place, and it must survive redraws.
  const cred = useRef<GoogleAccountCred | null>(null);
  const credKey = useRef(0);
  // Compares the reply by identity, so each one is applied once. Without this check every redraw
  // would build new credentials and lose an opened password field or a typed username. Example:
  // the first reply raises the key from 0 to 1 and the card mounts as "cred-1"; a reload brings
  // another reply and "cred-2", with empty fields.
  if (reply !== null && rights !== null && applied.current !== reply) {
    applied.current = reply;
    // A missing credentials object stays null on purpose, as the card then says that the settings
    // could not be loaded instead of offering to create a sign-in.
    cred.current =
      reply.googleAccountCred === null
        ? null
        : credentialsToEdit(reply.googleAccountCred, rights.canChangeSignIn);
    credKey.current += 1;
  }
  // The one place where the slot count is handed to the draft. It has to run before the form below
  // maps `tmpEmailArray` to fields, or a press on add or remove would not show in the same render.
  fitSlots(draft, slots);

  // The request body is built inside the callback and not when the button is drawn, because text
  // fields reach the draft only through `onSaved`. Reading the draft earlier would send old
  // values.
  const save = () =>
    void editor.submit(async () => {
      // Verified addresses and sign-in slots are counted together, so one of either kind is
      // enough. With none the save stops before the request, the editor stays open and the draft
      // keeps its edits. A username alone does not get past this check.
      if ((draft.tmpEmailArray ?? []).length === 0 && (draft.emailArray ?? []).length === 0) {
        void InfoManager.showToast(NO_EMAIL);
        return;
      }
      // When no credentials were received, an object made from null with no right to change is
      // used, so the request has the same shape in both cases.
      const googleAccountCred = credentialsToSend(cred.current ?? credentialsToEdit(null, false));
      // A failed post does neither step: the caller's user is unchanged and the edits stay in the
      // draft for another try. On success the commit comes before closing, so that the screen
      // below finds the new values in the user it passed in.
      if (await editor.post("/auth/admin/add_update_user_2", { user: draft.toJson(), googleAccountCred })) {
        commit();
        pop(true);
      }
    });

  const impersonate = () =>
    void editor.run(async () => {
      Analytics.logClickEvent("impersonate_user");
      const outcome = await IO.postResult(
        "/auth/admin/set_impersonation",
        { targetUser: draft.toJson() },
        BaseResponse.codec,
      );
      // On failure the local data is left alone and the details are requested again; the editor
      // stays open.
      if (!outcome.ok) {
        load.reload();
        return;
      }
      // Runs only after the service accepted the switch, since clearing the local details earlier
      // would lose them for a switch that failed. It is awaited before the screens close, so what
      // appears next does not start from the previous user's data.
      await IO.resetUserSpecificDetailsOnLocal();
      void InfoManager.showToast(outcome.value.message ?? "");
      // The editor and the console under it: the account screen shows the impersonated user.
      pop();
      Navigator.pop();
    });

  const chooseDealers = () =>
    void Navigator.pushScreen("UserSelectionScreenGeneric", {
      filter: "dealer",
      ids: draft.dealerIdArray ?? [],
      onDone: (ids) => {
        // The selection may hold null ids, while the draft keeps strings only. Example: ["d1",
        // null, "d2"] is stored as ["d1", "d2"].
        draft.dealerIdArray = ids.filter((id): id is string => id !== null);
        // Besides remounting the strip, this causes the render that updates the number in the
        // dealer card's title; the assignment above would not do so by itself.
        setDealersToken((n) => n + 1);
      },
    });

  const chooseApps = () =>
    void Navigator.pushScreen("AppSelectionScreen", {
      allowedApps: draft.allowedApps ?? [],
      // The array may be stored as it is, because the selection screen hands over a copy. An empty
      // one is a valid choice and means that all apps are allowed.
      onDone: (apps) => {
        draft.allowedApps = apps;
        setAppsToken((n) => n + 1);
      },
    });

  // A null or empty id marks an account that is not stored yet. The ways to vehicles,
  // impersonation and renewal packs are hidden for it.
  const saved = (draft.userId ?? "") !== "";
  // A reply without an owner gets its own message, as the request itself did not fail. The other
  // case, still loading or failed, is left to `StartView`.
  const waiting =
    reply !== null && owner === null ? (
      <LoadFailedWidget message={NO_OWNER} onRetry={load.retry} />
    ) : (
      <StartView load={load} loading={<NetworkLoadingScreen />} />
    );

  // The form is null as long as there are no rights, so none of its fields mount before the reply.
  // `busy` also covers a running details request, so a reload counts as busy just like a save
  // does.
  return (
    <RecordEditorFrame
      title="User details"
      saveLabel="Save"
      editor={{ ...editor, busy: editor.busy || load.isLoading }}
      onSave={save}
      waiting={waiting}
      form={
        rights === null ? null : (
          <div data-testid="user-editor">
            <div style={{ display: "flex", gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <ReadOnlyField label="UserId" value={draft.userId ?? ""} color={Palette.black54} />
              </div>
              <div style={{ flex: 2, minWidth: 0 }}>
                <ReadOnlyField
                  label="Google A/C Name"
                  value={draft.displayName ?? ""}
                  color={Palette.black54}
                />
              </div>
            </div>
            <RecordTextField
              label="Customer Full Name"
              initialValue={draft.nickName ?? ""}
              validator={nameError}
              onSaved={(text) => {
                draft.nickName = text;
              }}
            />
            <div style={{ fontWeight: "bold", margin: "16px 0 4px" }}>
              E-mail ID {"  "}
              <span style={{ fontWeight: "normal", fontSize: 13 }}>
                (Users can sign in using these emails)
              </span>
            </div>
            {(draft.emailArray ?? []).map((email, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
                key={index}
                style={{ color: VERIFIED_GREEN, margin: "4px 0" }}
                data-testid="verified-email"
              >
                {`${email} (verified)`}
              </div>
            ))}
            {rights.canChangeSignIn ? (
              <>
                {(draft.tmpEmailArray ?? []).map((email, index) => (
                  <RecordTextField
                    // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place; only the last one is removed
                    key={index}
                    label={`Sign-in e-mail ${index + 1}`}
                    keyboardType="email"
                    initialValue={email}
                    validator={emailSlotError}
                    onSaved={(text) => {
                      // Writes into the draft's own array, and only if the slot still exists.
                      // Example: after going from two slots to one, a late call for index 1 finds
                      // a length of 1 and is dropped; without the check it would bring the removed
                      // slot back.
                      const entries = draft.tmpEmailArray ?? [];
                      if (index < entries.length) entries[index] = slotAddress(text);
                    }}
                  />
                ))}
                <div style={{ display: "flex", justifyContent: "flex-end" }}>
                  <IonButton
                    fill="clear"
                    aria-label="Remove the last e-mail"
                    data-testid="remove-email-slot"
                    disabled={slots === 0}
                    onClick={() => setSlots((n) => Math.max(0, n - 1))}
                  >
                    <IonIcon slot="icon-only" aria-hidden="true" icon={removeCircleOutline} />
                  </IonButton>
                  <IonButton
                    fill="clear"
                    aria-label="Add an e-mail"
                    data-testid="add-email-slot"
                    onClick={() => setSlots((n) => n + 1)}
                  >
                    <IonIcon slot="icon-only" aria-hidden="true" icon={addCircleOutline} />
                  </IonButton>
                </div>
              </>
            ) : (
              (draft.tmpEmailArray ?? []).map((email, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
                <div key={index} style={{ margin: "4px 0" }} data-testid="sign-in-email">
                  {email}
                </div>
              ))
            )}
            <UserCredentialsCard
              key={`cred-${credKey.current}`}
              cred={cred.current}
              canChange={rights.canChangeSignIn}
              onChanged={redraw}
            />
            {rights.isAdmin ? (
              <>
                <ChevronCard
                  icon={createOutline}
                  chevron={false}
                  title={`Dealer for this user (${(draft.dealerIdArray ?? []).length})`}
                  subtitle="The following can modify this user details."
                  onPressed={chooseDealers}
                />
                <PagedSelectedUsers
                  key={`dealers-${dealersToken}`}
                  filterCode="user"
                  userIdArray={draft.dealerIdArray ?? []}
                  scrollDirection="horizontal"
                  rowHeight={STRIP_HEIGHT}
                  itemBuilder={(dealer) => <UserNameButton user={dealer} />}
                />
                <ChevronCard
                  icon={createOutline}
                  chevron={false}
                  title={`Allowed apps (${(draft.allowedApps ?? []).length})`}
                  subtitle="If the list is empty, user can access all the apps."
                  onPressed={chooseApps}
                />
                <SelectedAppsWidget key={`apps-${appsToken}`} allowedApps={draft.allowedApps ?? []} />
              </>
            ) : null}
            {saved ? (
              <ChevronCard
                icon={carSportOutline}
                title="Vehicle List"
                subtitle="List of all the vehicles of this user."
                onPressed={() => void Navigator.pushScreen("UserDetailVehicleListScreen", { user: draft })}
              />
            ) : null}
            {saved && rights.canImpersonate ? (
              <ChevronCard
                icon={happyOutline}
                title="Impersonate this user"
                subtitle="View the app from this user's perspective"
                onPressed={() =>
                  void ConfirmDialog(IMPERSONATE_MESSAGE, IMPERSONATE_TITLE, { onConfirm: impersonate })
                }
              />
            ) : null}
            {saved && rights.isAdmin ? (
              <ChevronCard
                icon={ticketOutline}
                title="Renewal Packs"
                subtitle="Add/View renewal packs for this user."
                onPressed={() => void Navigator.pushScreen("RenewalPackListScreen", { forUser: draft })}
              />
            ) : null}
            <RecordTextField
              label="Phone"
              keyboardType="tel"
              initialValue={draft.getFirstPhone()}
              onSaved={(text) => {
                // The field shows the first phone alone, so the whole old list is passed along
                // with the new text instead of being replaced by a single entry.
                draft.phoneArray = phonesWithFirst(draft.phoneArray, text);
              }}
            />
            <div style={{ display: "flex", gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <RecordTextField
                  label="Company"
                  initialValue={draft.companyName ?? ""}
                  onSaved={(text) => {
                    draft.companyName = text;
                  }}
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <RecordTextField
                  label="Location"
                  initialValue={draft.address ?? ""}
                  onSaved={(text) => {
                    draft.address = text;
                  }}
                />
              </div>
            </div>
            <ReadOnlyField
              label="Member Since"
              value={getSmartDate(draft.createdDate)}
              color={Palette.black54}
            />
            {switchesOf(draft, rights).map((spec) => (
              <SwitchRow
                key={spec.label}
                title={spec.label}
                subtitle={spec.locked ? (spec.lockedWhy ?? "") : ""}
                subtitleColor={Palette.black54}
                checked={spec.checked}
                disabled={spec.locked}
                style={{ margin: "12px 0" }}
                onChange={(on) => {
                  // The draft has to change first: the redraw builds the switches again from it,
                  // and in the other order nothing would guarantee that the new position is shown.
                  spec.set(on);
                  redraw();
                }}
              />
            ))}
          </div>
        )
      }
    />
  );
}
