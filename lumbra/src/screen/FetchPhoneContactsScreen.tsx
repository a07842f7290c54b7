/*
 * Asks for the contacts permission, reads the address book into a picker object and draws the rows
 * the picker has on show. The picker holds the contacts, the search result and the mark outside
 * React's state, so each change to it is followed by a forced redraw. Searches do nothing until
 * the permission is granted. Import takes the marked contact from the picker, gives it to the
 * caller and closes the page.
 */
import "./staff.css";
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { download, happyOutline, search } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { Log } from "../platform/Log";
import { phoneContacts } from "../platform/PhoneContacts";
import { platformName } from "../platform/PushMessaging";
import type { CustomContact } from "../util/CustomContact";
import { InfoManager } from "../util/InfoManager";
import { PermissionManager } from "../util/PermissionManager";
import { PhoneContactPicker } from "../util/PhoneContactPicker";
import { getAppBar } from "../util/UtilityWidgetsFunctions";
import { useNavigator } from "../widget/Navigator";
import { Palette, withVars } from "../widget/Palette";
import { ReadableWidth } from "../widget/ReadableWidth";
import { RoundedButtonFilled } from "../widget/RoundedButtonFilled";

const NOT_GRANTED = "Contacts permission not granted";
const NONE_MARKED = "Please select atleast one contact";

/**
 * One row of the list. It keeps no state of its own: the mark comes in through `isChecked`, and a
 * change goes out through `onChecked`.
 */
function ContactEntry({
  entry,
  isChecked,
  onChecked,
}: {
  entry: CustomContact;
  isChecked: boolean;
  onChecked: (value: boolean) => void;
}) {
  const { displayName, phones, emails } = entry.contact;
  // Only the first number and the first address are shown. An empty list gives null, and the row
  // then leaves that line out.
  const phone = phones[0]?.value ?? null;
  const email = emails[0]?.value ?? null;
  return (
    // The whole row is the check box's label: a tap anywhere on it flips the mark.
    <label className="lumbra-contact-entry" data-testid="contact-entry">
      <span className="lumbra-contact-avatar" aria-hidden="true">
        <IonIcon icon={happyOutline} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 16 }}>{displayName}</span>
        {phone === null ? null : <span className="lumbra-contact-detail">{phone}</span>}
        {email === null ? null : <span className="lumbra-contact-detail">{email}</span>}
      </span>
      <input
        type="checkbox"
        checked={isChecked}
        onChange={(e) => onChecked(e.target.checked)}
        style={{ width: 22, height: 22, accentColor: Palette.green900 }}
      />
    </label>
  );
}

/**
 * Lists the phone's named contacts once the contacts permission is granted,
 * searches them by name, e-mail address or number, lets the user mark one and
 * hands it to `onSelected`, filled for import; then the page closes with true.
 */
export function FetchPhoneContactsScreen({ onSelected }: { onSelected: (contact: CustomContact) => void }) {
  const { pop } = useNavigator();
  // The ref keeps the first picker for the life of the page, so contacts and marks survive each
  // render.
  const picker = useRef(new PhoneContactPicker()).current;
  // React cannot see changes inside the picker, so this counter exists only to cause a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [query, setQuery] = useState("");
  // 1 while the contacts are loading and 0 otherwise; the spinner shows only at exactly 1.
  const [loading, setLoading] = useState(0);
  // A ref, so that searches started from the effect or from a timer, which hold functions of an
  // earlier render, still read the present answer.
  const granted = useRef(false);
  // The timer of a search that has yet to run, or null when none is waiting.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // False once the page has gone; checked after each wait in the loading steps.
  const shown = useRef(true);

  // Has the picker search the text and then redraws, because the list is drawn from
  // `picker.shown`. Without the permission it returns at once and the list stays as it is.
  const runSearch = (text: string) => {
    if (!granted.current) return;
    setLoading(1);
    picker.search(text);
    setLoading(0);
    redraw();
  };

  // The address book is read once, when the page opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // Set here and not only at creation, because a remount runs the cleanup first, which leaves it
    // false.
    shown.current = true;
    void (async () => {
      granted.current = await new PermissionManager().checkAndRequestContactPermission();
      // The user may leave while the permission question is open; nothing is then read or shown.
      if (!shown.current) return;
      if (!granted.current) {
        void InfoManager.showToast(NOT_GRANTED);
        return;
      }
      setLoading(1);
      try {
        picker.setContacts(await phoneContacts().getAll());
      } catch (error) {
        // An address book that cannot be read leaves the list empty, not the page stuck loading.
        Log.warn("The contacts could not be read:", error instanceof Error ? error.name : "unknown");
        void InfoManager.showToast("The contacts could not be read.");
      }
      // Reading the address book is a second wait, so the page may have closed in the meantime.
      if (!shown.current) return;
      setLoading(0);
      // The first search runs after a failed read as well, since the catch above does not return.
      runSearch("");
    })();
    return () => {
      shown.current = false;
      // Stops a waiting search from running after the page has closed.
      if (pending.current !== null) clearTimeout(pending.current);
    };
  }, []);

  // The field's text is stored first, so typing shows at once whichever way the search runs. On
  // iOS the search runs within the same call; on other platforms it waits for a zero-delay timer.
  // Typing "a" and then "as" before that timer fires searches only for "as".
  const onQuery = (text: string) => {
    setQuery(text);
    if (platformName() === "ios") {
      runSearch(text);
      return;
    }
    // Changes that come within one turn of the event loop lead to one search, with the latest text.
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      // Cleared before the search, so a value other than null means that a search is still
      // waiting.
      pending.current = null;
      runSearch(text);
    }, 0);
  };

  // With nothing marked, a toast appears and the page stays open. Otherwise the caller gets the
  // contact before the page closes, so it already has it when the page's result of true arrives.
  const onSubmit = () => {
    const chosen = picker.selected();
    if (chosen === null) {
      void InfoManager.showToast(NONE_MARKED);
      return;
    }
    onSelected(chosen);
    pop(true);
  };

  // The mark is kept in the picker, so the redraw is what makes the check boxes follow it; every
  // row asks the picker again.
  const setChecked = (entry: CustomContact, value: boolean) => {
    picker.setChecked(entry.contact, value);
    redraw();
  };

  return (
    <>
      {getAppBar("Add phone contacts")}
      <IonContent>
        <ReadableWidth>
          <div style={{ display: "flex", alignItems: "center", gap: 4, padding: 10 }}>
            <div className="lumbra-search-field" style={{ flex: 1, padding: 5 }}>
              <IonInput
                aria-label="Search within your Contacts"
                placeholder="Search within your Contacts"
                data-testid="contact-search"
                value={query}
                autofocus
                onIonInput={(e) => onQuery(String(e.detail.value ?? ""))}
                style={withVars({ flex: 1, "--padding-start": "8px" })}
              />
              <span style={{ width: 25, height: 25, flex: "0 0 auto" }}>
                {loading === 1 ? (
                  <IonSpinner
                    name="circular"
                    style={{ width: 25, height: 25 }}
                    data-testid="contacts-loading"
                  />
                ) : null}
              </span>
            </div>
            <IonButton fill="clear" color="dark" aria-label="Search" onClick={() => runSearch(query)}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={search} />
            </IonButton>
          </div>
          <div data-testid="contact-list">
            {picker.shown.map((entry) => (
              <ContactEntry
                key={entry.contact.identifier}
                entry={entry}
                isChecked={picker.isChecked(entry.contact)}
                onChecked={(value) => setChecked(entry, value)}
              />
            ))}
          </div>
          <div style={{ display: "flex", justifyContent: "center", padding: "12px 0 24px" }}>
            <RoundedButtonFilled label="Import" icon={download} onPressed={onSubmit} />
          </div>
        </ReadableWidth>
      </IonContent>
    </>
  );
}
