/**
 * A page of the shared widgets with sample data, for reviewers and the browser
 * tests: every picker and dialog can be opened from here, and the last value a
 * widget handed back is shown in the footer ("gallery-result").
 */
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/700.css";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "lumbra/src/theme/app.css";

import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { checkmarkCircle, lockClosed, speedometer } from "ionicons/icons";
import { Report } from "lumbra/src/model/Report";
import { Vehicle } from "lumbra/src/model/Vehicle";
import { SmartDashboard } from "lumbra/src/screen/SmartDashboard";
import { type Color, toCss } from "lumbra/src/util/Color";
import { getAppBar, getEndDateTime, getStartDateTime } from "lumbra/src/util/UtilityWidgetsFunctions";
import { AutoSearchBarTextFormField } from "lumbra/src/widget/AutoSearchBarTextFormField";
import { AvatarFromString } from "lumbra/src/widget/AvatarFromString";
import { AvatarVehicleName } from "lumbra/src/widget/AvatarVehicleName";
import { BottomButton } from "lumbra/src/widget/BottomButton";
import { CircleAvatarFromString } from "lumbra/src/widget/CircleAvatarFromString";
import { ConfirmDeleteDialog } from "lumbra/src/widget/ConfirmDeleteDialog";
import { ConfirmDialog } from "lumbra/src/widget/ConfirmDialog";
import { DeviceNameButton } from "lumbra/src/widget/DeviceNameButton";
import { DividerWithTitle } from "lumbra/src/widget/DividerWithTitle";
import { ExpandedChildren } from "lumbra/src/widget/ExpandedChildren";
import { FancyButtonCard } from "lumbra/src/widget/FancyButtonCard";
import { FancyCard } from "lumbra/src/widget/FancyCard";
import { getTabText, SText, TextH1, TextH3, TextH5 } from "lumbra/src/widget/FontLibrary";
import { FormController, FormScope } from "lumbra/src/widget/FormScope";
import { GenericDropDownWidget } from "lumbra/src/widget/GenericDropDownWidget";
import { LeftClipOn } from "lumbra/src/widget/LeftClipOn";
import { LinearDatePickerWidget } from "lumbra/src/widget/LinearDatePickerWidget";
import { ListWithBottomBar } from "lumbra/src/widget/ListWithBottomBar";
import { MyAutoCompleteWidget } from "lumbra/src/widget/MyAutoCompleteWidget";
import { MyDateOnlyPicker } from "lumbra/src/widget/MyDateOnlyPicker";
import { MyDateTimePicker } from "lumbra/src/widget/MyDateTimePicker";
import { MyDateTimePickerWithWidget } from "lumbra/src/widget/MyDateTimePickerWithWidget";
import { MyPullToRefresh } from "lumbra/src/widget/MyPullToRefresh";
import { MyScrollbar } from "lumbra/src/widget/MyScrollbar";
import { Navigator, NavigatorHost } from "lumbra/src/widget/Navigator";
import { NetworkLoadingScreen } from "lumbra/src/widget/NetworkLoadingScreen";
import { NetworkLoadingStrip } from "lumbra/src/widget/NetworkLoadingStrip";
import { NotFoundWidget } from "lumbra/src/widget/NotFoundWidget";
import { PagedListNoItemsWidget } from "lumbra/src/widget/PagedListNoItemsWidget";
import { RoundedButtonFilled } from "lumbra/src/widget/RoundedButtonFilled";
import { RoundedButtonOutline } from "lumbra/src/widget/RoundedButtonOutline";
import { SearchBarTextField } from "lumbra/src/widget/SearchBarTextField";
import { SettingListTile } from "lumbra/src/widget/SettingListTile";
import { SmartDatePickerCard } from "lumbra/src/widget/SmartDatePickerCard";
import { SpacedColumn } from "lumbra/src/widget/SpacedColumn";
import { SquareButton } from "lumbra/src/widget/SquareButton";
import { TabIndicatorArrow } from "lumbra/src/widget/TabIndicatorArrow";
import { TextBadge } from "lumbra/src/widget/TextBadge";
import { TextBadgeWithColor } from "lumbra/src/widget/TextBadgeWithColor";
import { TextController } from "lumbra/src/widget/TextController";
import { TextDropDownWidget } from "lumbra/src/widget/TextDropDownWidget";
import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { ColorConst } from "./ColorConst";
import { _getBaseInput } from "./main";

/**
 * Used by both the city page and the place search. The browser tests depend on the names and their
 * order: "mum" must give Mumbai and then Navi Mumbai, and "nag" must find Nagpur.
 */
const PLACES = ["Pune", "Mumbai", "Navi Mumbai", "Nagpur", "Nashik", "Chennai", "Coimbatore"];

/**
 * Sets just the number, icon and device id; the other fields keep what the Vehicle constructor
 * gives them. Gallery calls this while rendering, so its avatars and name buttons get new objects
 * at each render.
 */
function sampleVehicle(vehicleNumber: string, iconName: string, deviceId: string): Vehicle {
  const vehicle = new Vehicle();
  vehicle.vehicleNumber = vehicleNumber;
  vehicle.iconName = iconName;
  vehicle.deviceId = deviceId;
  return vehicle;
}

/**
 * Puts two ISO strings into the Report form in which the day pickers take a period. Nothing is
 * checked: a start after the end, or text that is no date, goes through as it is.
 */
function periodReport(startDate: string, endDate: string): Report {
  const report = new Report();
  report.startDate = startDate;
  report.endDate = endDate;
  return report;
}

/**
 * Adds elapsed time, not clock time, so across a clock change the local hour shifts by the change.
 * The date passed in stays as it was, and an invalid one makes toISOString() throw.
 */
function addHours(date: Date, hours: number): string {
  // Fractions work: 9.5 × 3,600,000 is 34,200,000 ms, which turns local midnight into 09:30 on an
  // ordinary day. The result is written in UTC.
  return new Date(date.getTime() + hours * 3_600_000).toISOString();
}

/**
 * The id becomes a data-testid, not a DOM id. The browser tests scroll to sections and search
 * inside them by it, so a new id here needs the same change there. The children sit in a wrapping
 * flex row, which is why wide widgets are put in a div of full width.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: "0 12px 12px" }}>
      <DividerWithTitle title={title} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, alignItems: "center", marginTop: 10 }}>
        {children}
      </div>
    </section>
  );
}

/**
 * A screen that hands back no value: leaving it with the back button of its app bar settles the
 * awaited push with undefined, which the gallery then shows as "screen closed: undefined".
 */
function SampleScreen() {
  return (
    <>
      {getAppBar("Pushed screen", { subtitle: "MH12 AB 1234" })}
      <IonContent className="ion-padding">
        <NotFoundWidget text="No geofences found. Please add a new geofence" />
      </IonContent>
    </>
  );
}

/**
 * Combines pull to refresh, the scrollbar and the bottom bar on one long list. The subtitle is how
 * a refresh can be seen from outside: the browser test waits for "refreshed 0 times" and then
 * "refreshed 1 times", so the wording has to stay the same even for one.
 */
function ListScreen() {
  // Belongs to the mounted screen, so a newly pushed one counts from 0 again.
  const [refreshes, setRefreshes] = useState(0);
  // SAVE turns this on and nothing here turns it off, so the bar stays busy until the screen is
  // closed.
  const [busy, setBusy] = useState(false);
  // i runs from 0 to 39, giving the numbers 1000 to 1039. The texts are all different, which lets
  // each one serve as its row's React key.
  const rows = Array.from({ length: 40 }, (_, i) => `Vehicle MH12 AB ${1000 + i}`);
  return (
    <>
      {getAppBar("List screen", { subtitle: `refreshed ${refreshes} times` })}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <ListWithBottomBar
          buttonLabel="SAVE"
          isBusy={busy}
          onPressed={() => setBusy(true)}
          body={
            <div style={{ position: "absolute", inset: 0, bottom: 50 }}>
              <MyPullToRefresh
                onRefresh={async () => {
                  // Half a second in place of a real load. The promise of onRefresh settles only
                  // after this wait and the new count, so the widget can tell when the refresh is
                  // over.
                  await new Promise((r) => setTimeout(r, 500));
                  // The updater form adds to the current count. Reading refreshes here would use
                  // the value from the render in which the pull began, and two overlapping
                  // refreshes would count as one.
                  setRefreshes((n) => n + 1);
                }}
              >
                <MyScrollbar>
                  <SpacedColumn>
                    {rows.map((row) => (
                      <div key={row} style={{ padding: "8px 16px" }}>
                        {row}
                      </div>
                    ))}
                  </SpacedColumn>
                </MyScrollbar>
              </MyPullToRefresh>
            </div>
          }
        />
      </div>
    </>
  );
}

/**
 * Holds the state of the sample widgets and the one result text in the footer. Widgets report
 * through show() or report(), and each report replaces the last, so a test has to read the footer
 * before its next step. The buttons for dialogs and screens await the promise they get and show
 * its value, except the list and loading buttons, which drop it.
 */
function Gallery() {
  const [result, setResult] = useState("");
  // Starts as true, so the bottom button is first seen in its busy state. SAVE can only turn it
  // on; "Toggle busy" switches it both ways.
  const [busy, setBusy] = useState(true);
  // Each square button compares this with its own label, so at most one is selected. It is
  // separate from period: pressing Today here moves no date picker.
  const [selectedChoice, setSelectedChoice] = useState("Today");
  // Holds an item's value, not the text it shows: choosing Bus stores "bus", and the footer reads
  // "drop-down: bus".
  const [dropValue, setDropValue] = useState<string | null>("car");
  // The items here are plain strings, so the stored value and the shown text are the same.
  // Choosing a network leaves the footer alone.
  const [textValue, setTextValue] = useState<string | null>("Airtel");
  // The linear picker and the smart card both read this one period, so a choice in either also
  // moves the other. The function form computes the dates once, when the gallery mounts, and not
  // at each render.
  const [period, setPeriod] = useState(() => ({
    start: getStartDateTime(1).toISOString(),
    end: getEndDateTime(1).toISOString(),
  }));
  // Kept in state without a setter, so the picker gets the same Report at every render instead of
  // a new one that is back at today. The browser test counts on this first period: picking the 1st
  // must give the 1st up to the end of today.
  const [dayOnly] = useState(() =>
    periodReport(getStartDateTime(0).toISOString(), getEndDateTime(0).toISOString()),
  );
  // Starts 6 hours into one day and ends 9.5 hours into the next, so the picker has times to show
  // other than the bounds of a day: 06:00 to 09:30 when both days begin at midnight.
  const [withWidget, setWithWidget] = useState(() =>
    periodReport(addHours(getStartDateTime(1), 6), addHours(getStartDateTime(0), 9.5)),
  );
  // One controller for as long as the gallery is mounted. Without useMemo each render would hand
  // the search field a new one, even while someone is typing.
  const search = useMemo(() => new TextController(), []);
  // FormScope and the "Save form" button must share this object, since the button reaches the
  // tile's field only through it. The button calls validate() first and save() only if that
  // succeeds, so a bad number is never reported.
  const form = useMemo(() => new FormController(), []);
  // Strings are shown as they are, since JSON.stringify would put quotes around them and the tests
  // expect plain Navi Mumbai. Objects become JSON in the order of their keys. For undefined,
  // JSON.stringify gives undefined again, and the footer goes blank.
  const show = (value: unknown) => setResult(typeof value === "string" ? value : JSON.stringify(value));
  // The browser test compares this text letter for letter, arrow and spaces included. A date that
  // is not set would be written out as "undefined" or "null".
  const report = (r: Report) => show(`${r.startDate} → ${r.endDate}`);
  const row: CSSProperties = { display: "flex", alignItems: "stretch", gap: 10 };

  // The test ids and visible labels below are what the browser tests hold on to. Order counts too:
  // the first button in the pickers section is taken to be the one of MyDateOnlyPicker, so that
  // widget has to stay first. The message of the confirm dialog contains markup that must appear
  // as plain text, and a test looks for exactly that. In the place search, the filter answers
  // after 300 ms, so its suggestions arrive later than the typing.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Widget gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Section title="Dialogs and screens" id="dialogs">
          <IonButton
            data-testid="open-confirm"
            onClick={async () =>
              show(
                `confirm: ${await ConfirmDialog(
                  'The service said: <b>not bold</b> <img src="x" onerror="alert(1)">\n\nPlease close and exit this screen manually.',
                  "Success !",
                  { confirmButtonLabel: "Signout" },
                )}`,
              )
            }
          >
            ConfirmDialog
          </IonButton>
          <IonButton
            data-testid="open-delete"
            onClick={async () =>
              show(
                `delete: ${await ConfirmDeleteDialog(
                  "This action will completely delete this entry and is not reversible. Do you wish to continue ?",
                  () => {},
                  "Delete entry ?",
                )}`,
              )
            }
          >
            ConfirmDeleteDialog
          </IonButton>
          <IonButton
            data-testid="open-date-time-dialog"
            onClick={async () => show(await Navigator.showDialog(<MyDateTimePicker isDialog />))}
          >
            MyDateTimePicker
          </IonButton>
          <IonButton
            data-testid="open-date-time-page"
            onClick={async () => show(await Navigator.push(<MyDateTimePicker isDialog={false} />))}
          >
            Picker page
          </IonButton>
          <IonButton
            data-testid="open-auto-complete"
            onClick={async () =>
              show(await Navigator.push(<MyAutoCompleteWidget title="Select city" entries={PLACES} />))
            }
          >
            MyAutoCompleteWidget
          </IonButton>
          <IonButton
            data-testid="open-screen"
            onClick={async () => show(`screen closed: ${await Navigator.push(<SampleScreen />)}`)}
          >
            Push a screen
          </IonButton>
          <IonButton data-testid="open-list" onClick={() => void Navigator.push(<ListScreen />)}>
            List screen
          </IonButton>
          <IonButton data-testid="open-loading" onClick={() => void Navigator.push(<NetworkLoadingScreen />)}>
            Loading screen
          </IonButton>
        </Section>

        <Section title="Date pickers" id="pickers">
          <MyDateOnlyPicker report={dayOnly} onChanged={report} />
          <div style={{ width: "100%" }}>
            <MyDateTimePickerWithWidget
              report={withWidget}
              onChanged={(r) => {
                report(r);
                // Stores a new Report instead of r itself: if the widget handed back the object it
                // was given, React would see the same reference and could skip the render. A
                // missing date becomes an empty string, because periodReport() takes only strings.
                setWithWidget(periodReport(r.startDate ?? "", r.endDate ?? ""));
              }}
            />
          </div>
          <div style={{ width: "100%" }} data-testid="linear">
            <LinearDatePickerWidget
              report={periodReport(period.start, period.end)}
              onChanged={(start, end) => {
                // The picker's report is rebuilt from period at each render, so a choice that is
                // not stored here would not last.
                setPeriod({ start, end });
                // Uses the arguments and not period, which keeps its old values until the next
                // render.
                show(`${start} → ${end}`);
              }}
            />
          </div>
          <div style={{ width: "100%" }} data-testid="smart-card">
            <SmartDatePickerCard
              startDate={period.start}
              endDate={period.end}
              presets={["yesterday", "7days"]}
              onChanged={(start, end) => {
                // The same state as the linear picker's: after "Last 7 days" here, that picker
                // also gets the period from seven days ago to the end of yesterday.
                setPeriod({ start, end });
                // The same text form as report(), which cannot be used because this callback gets
                // two strings and no Report.
                show(`${start} → ${end}`);
              }}
            />
          </div>
        </Section>

        <Section title="Search and selection" id="inputs">
          <div style={{ width: "100%" }}>
            <SearchBarTextField
              hintText="Search by vehicle number, category"
              controller={search}
              showMenuButton
              onChanged={(text) => show(`search: ${text}`)}
            />
          </div>
          <div style={{ width: "100%" }} data-testid="auto-search">
            <AutoSearchBarTextFormField<string>
              hintText="Search by place name"
              suggestionsCallback={(text) =>
                new Promise((resolve) =>
                  setTimeout(
                    () => resolve(PLACES.filter((p) => p.toLowerCase().includes(text.toLowerCase()))),
                    300,
                  ),
                )
              }
              itemBuilder={(place) => <div style={{ padding: 12 }}>{place}</div>}
              onSelected={(place) => show(`place: ${place}`)}
              toDisplayText={(place) => place}
            />
          </div>
          <div style={{ width: "100%" }} data-testid="drop-down">
            <GenericDropDownWidget
              label={<b>Category</b>}
              value={dropValue}
              items={[
                { value: "car", child: <span>Car</span> },
                { value: "bus", child: <span>Bus</span> },
                { value: "truck", child: <span>Truck</span> },
              ]}
              onChanged={(value) => {
                // The drop-down shows what dropValue says, so without this it would be handed
                // "car" again at the next render.
                setDropValue(value);
                show(`drop-down: ${value}`);
              }}
            />
          </div>
          <div style={{ width: "100%" }}>
            <TextDropDownWidget
              label={<b>SIM network</b>}
              value={textValue}
              items={["Airtel", "Jio", "Vi", "BSNL"]}
              onChanged={(value) => setTextValue(value)}
            />
          </div>
        </Section>

        <Section title="Avatars" id="avatars">
          <div style={row}>
            <AvatarFromString text="Ravi Kumar" height={80} />
            <AvatarFromString text="Ravi Kumar" height={80} isFullText isColorFromText={false} />
            <AvatarVehicleName vehicle={sampleVehicle("MH12 AB 1234", "car", "358000001")} height={80} />
          </div>
          <CircleAvatarFromString text="Priya Sharma" />
          <CircleAvatarFromString text="Arjun" />
          <DeviceNameButton vehicle={sampleVehicle("AB", "bus", "358000002")} />
          <DeviceNameButton vehicle={sampleVehicle("KA01 MX 77", "truck", "358000003")} />
        </Section>

        <Section title="Texts, badges and buttons" id="basics">
          <div style={{ display: "flex", flexDirection: "column", gap: 4, width: "100%" }}>
            <TextH1 text="TextH1 heading" />
            <TextH3 text="TextH3 text" weight="bold" color={ColorConst.primaryColor} />
            <TextH5 text="TextH5 text" />
            <SText text={null} style={{ fontSize: 14 }} />
          </div>
          {getTabText("Moving", 12)}
          {getTabText("All")}
          <TextBadge text="TRIP" />
          <TextBadgeWithColor text="Mileage" color={0xff43a047 as Color} />
          <SquareButton
            label="Today"
            isSelected={selectedChoice === "Today"}
            onPressed={() => setSelectedChoice("Today")}
          />
          <SquareButton
            label="Yesterday"
            isSelected={selectedChoice === "Yesterday"}
            onPressed={() => setSelectedChoice("Yesterday")}
          />
          <RoundedButtonFilled label="COMPLETE" minWidth={0} onPressed={() => show("filled")} />
          <RoundedButtonOutline label="Select one day" minWidth={120} onPressed={() => show("outline")} />
          <FancyButtonCard
            icon={speedometer}
            label="Speed"
            subLabel="Chart"
            onPressed={() => show("speed")}
          />
          <FancyButtonCard icon={speedometer} label="Fuel" subLabel="No sensor" />
          <div style={{ width: "100%" }}>
            <TabIndicatorArrow pageIndex={1} pageCount={3} />
          </div>
          <div style={{ width: "100%" }}>
            <BottomButton label="SAVE" icon={checkmarkCircle} isBusy={busy} onPressed={() => setBusy(true)} />
          </div>
          <IonButton fill="outline" size="small" onClick={() => setBusy(!busy)}>
            Toggle busy
          </IonButton>
        </Section>

        <Section title="Cards, loading and empty views" id="cards">
          <div style={{ width: "100%" }}>
            <FancyCard paddingValue={10} onTap={() => show("card")}>
              <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <div style={{ alignSelf: "stretch" }}>
                  <LeftClipOn icon={lockClosed} color={0xff448aff as Color} />
                </div>
                <span>A card with a clip-on</span>
              </div>
            </FancyCard>
            <FancyCard paddingValue={10} isSelected>
              Selected card
            </FancyCard>
            <FormScope controller={form}>
              <SettingListTile
                title="Parked Alert"
                subtitle="Alert when parked longer than"
                switchValue
                numberLabel="Minutes"
                numberText="15"
                onNumberSaved={(text) => show(`minutes: ${text}`)}
              />
            </FormScope>
            <IonButton size="small" onClick={() => form.validate() && form.save()}>
              Save form
            </IonButton>
          </div>
          <div style={{ width: "100%" }}>
            <NetworkLoadingStrip isThin />
          </div>
          <div style={{ width: "100%" }}>
            <ExpandedChildren>
              <FancyCard paddingValue={10}>One</FancyCard>
              <FancyCard paddingValue={10}>Two</FancyCard>
              <FancyCard paddingValue={10}>Three</FancyCard>
            </ExpandedChildren>
          </div>
          <PagedListNoItemsWidget />
          <div style={{ width: "100%" }}>
            <NotFoundWidget text="No geofences found. Please add a new geofence" />
          </div>
        </Section>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div
            data-testid="gallery-result"
            style={{ padding: "0 12px", fontSize: 12, overflowWrap: "anywhere" }}
          >
            {result}
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

/**
 * Gives the three channels as decimal numbers with commas, the form Ionic needs in its -rgb
 * variables, because it places them inside rgba() with an opacity of its own. The colour's own
 * alpha is dropped.
 */
function rgb(color: Color): string {
  // For 0xffc62828 the first shift leaves 0xffc6, and the mask removes the alpha above the red:
  // 0xc6 is 198. Green and blue are both 0x28, which is 40, so the text is "198, 40, 40".
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/**
 * The same brand input that main builds, so the gallery takes its theme from the brand's settings
 * and not from a copy. It is built once, when the page loads.
 */
const baseInput = _getBaseInput();
// Has to come before the first render, so that a widget reading this static field finds it filled.
// The field is shared by the whole page.
SmartDashboard.staticBaseInput = baseInput;
// Fixes the Material Design look on every platform. Left to itself, Ionic picks the iOS style on
// Apple phones, and the look of the page would then depend on the device. It must run before any
// Ionic component is rendered.
setupIonicReact({ mode: "md" });
/**
 * Custom properties set on IonApp are inherited by everything inside it and win there over
 * defaults set on the root element. Shade and tint repeat the primary colour, so states that use
 * them show no second tone. The cast is needed because CSSProperties has no entries for custom
 * names.
 */
const theme = {
  "--ion-color-primary": toCss(baseInput.primaryColor),
  "--ion-color-primary-rgb": rgb(baseInput.primaryColor),
  "--ion-color-primary-contrast": "#ffffff",
  "--ion-color-primary-shade": toCss(baseInput.primaryColor),
  "--ion-color-primary-tint": toCss(baseInput.primaryColor),
} as CSSProperties;

// NavigatorHost sits beside the gallery page and inside IonApp, so what it renders inherits the
// theme, while the gallery stays mounted and can show a result once a screen has closed. The cast
// only quiets the compiler: without a root element in the page, createRoot throws.
createRoot(document.getElementById("root") as HTMLElement).render(
  <IonApp style={theme}>
    <div className="ion-page">
      <Gallery />
    </div>
    <NavigatorHost />
  </IonApp>,
);
