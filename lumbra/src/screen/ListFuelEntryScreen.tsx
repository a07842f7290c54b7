/*
 * Draws a vehicle's fuel entries as rows that each carry two coloured bars, one for trips and one
 * for tank fills, beside a card of figures. The screen loads the entries and passes them through
 * VehicleRecordListFrame to FuelEntryRow, which formats what the entry already holds and computes
 * no mileage itself. Figures that are absent or zero are mostly left out rather than shown as 0.
 * Taps and the add button go to the editor through editThenReload with the same load handle.
 */
import { Fuel } from "../model/Fuel";
import { GenericResponse } from "../model/response/GenericResponse";
import type { Vehicle } from "../model/Vehicle";
import { toCss } from "../util/Color";
import { NumberText } from "../util/NumberText";
import { getSmartDate, isNonZero } from "../util/UtilityFunctions";
import { useReply } from "../util/useReply";
import { FancyCard } from "../widget/FancyCard";
import { editThenReload } from "../widget/RecordEditor";
import { TextBadgeWithColor } from "../widget/TextBadgeWithColor";
import { VehicleRecordListFrame } from "./VehicleRecordListFrame";

export const NO_FUEL = "This vehicle has no fuel entries yet.\nClick add to create a new entry.";

// Dark enough for white and for text on the grey row: purple 700, green 800, cyan 800, grey 800.
const PURPLE = 0xff7b1fa2;
/**
 * Used for the "Trip" badge alone; the bar and the trip text beside the badge take PURPLE.
 */
const LIGHT_PURPLE = 0xff8e24aa;
/**
 * Shared by the tank bar, the mileage row and its two badges, which ties the mileage visually to
 * full tanks.
 */
const GREEN = 0xff2e7d32;
/**
 * Colour of the "Odo" badge.
 */
const DARK_GREY = 0xff424242;

/** A figure with the given decimals; 0 for an absent one. */
function fixed(value: number | null, digits: number): string {
  // The typeof test turns away null, and Number.isFinite turns away NaN and the infinities, so the
  // formatter is handed a finite number in every case. fixed(null, 1) therefore formats 0 with one
  // decimal, and a caller that wants a blank instead has to test the value before calling.
  return NumberText.toStringAsFixed(typeof value === "number" && Number.isFinite(value) ? value : 0, digits);
}

/** The vertical bar of the trip or tank line, with its marker when the entry's flag is set. */
function TimeLine({ color, marked, word }: { color: number; marked: boolean; word: string }) {
  // The marker is 30px high and starts at 50px, so its centre lies at 65px, the middle of the
  // 130px bar. It is positioned absolutely and takes no space, so marked and unmarked rows keep
  // the same layout; position: relative on the column is what makes top count from there. The
  // fixed flex basis stops the column from shrinking when the card is wide.
  return (
    <div
      style={{ width: 40, flex: "0 0 40px", position: "relative", display: "flex", justifyContent: "center" }}
    >
      <div style={{ width: 4, height: 130, background: toCss(color) }} />
      {marked ? (
        <div
          style={{
            position: "absolute",
            top: 50,
            width: 30,
            height: 30,
            borderRadius: "50%",
            background: toCss(color),
            color: "#ffffff",
            fontWeight: "bold",
            fontSize: 10,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {word}
        </div>
      ) : null}
    </div>
  );
}

/** One fuel entry on the time line: the trip and tank lines and the card of its figures. */
export function FuelEntryRow({ fuel, onTap }: { fuel: Fuel; onTap: () => void }) {
  // Without "as const" the type of textAlign would widen to string, which the style property does
  // not accept.
  const cell = { textAlign: "right", padding: "0 8px" } as const;
  const big = { ...cell, fontWeight: "bold", fontSize: 16 } as const;
  // The flags are compared with true, so a null flag draws a plain bar. Odometer is written even
  // when absent, then as 0, while the trip figure needs a non-zero value. The whole last row hangs
  // on fuelMileage: with no mileage the rate is not shown either, even if costPerKm is set. Within
  // that row a null costPerKm leaves the badge without a figure. minWidth: 0 lets the card column
  // shrink below the width of its content instead of pushing the row wider.
  return (
    <div data-testid="fuel-row" style={{ display: "flex", background: "#e0e0e0" }}>
      <TimeLine color={PURPLE} marked={fuel.isTripReset === true} word="Trip" />
      <TimeLine color={GREEN} marked={fuel.isTankFull === true} word="Full" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FancyCard margin="5px 10px 5px 0" onTap={onTap}>
          <div style={{ textAlign: "right" }}>
            <div style={{ background: "#00838f", color: "#ffffff", fontWeight: "bold", padding: "2px 8px" }}>
              {getSmartDate(fuel.fuelDate)}
            </div>
            <table style={{ width: "100%", borderCollapse: "collapse" }}>
              <tbody>
                <tr>
                  <td style={big}>{fuel.getQuantityString()}</td>
                  <td style={big}>₹ {fuel.getAmountString()}</td>
                </tr>
                <tr>
                  <td style={cell}>Litres</td>
                  <td style={cell}>Total Amount</td>
                </tr>
                <tr>
                  <td style={{ ...cell, paddingTop: 5 }}>
                    <TextBadgeWithColor text="Odo" color={DARK_GREY} /> {fixed(fuel.odometer, 0)} Km
                  </td>
                  <td style={{ ...cell, paddingTop: 5, color: toCss(PURPLE) }}>
                    {isNonZero(fuel.tripMileage) ? (
                      <>
                        <TextBadgeWithColor text="Trip" color={LIGHT_PURPLE} /> {fixed(fuel.tripMileage, 0)}{" "}
                        Km
                      </>
                    ) : null}
                  </td>
                </tr>
                {isNonZero(fuel.fuelMileage) ? (
                  <tr style={{ color: toCss(GREEN) }}>
                    <td style={{ ...cell, paddingTop: 5, paddingBottom: 5 }}>
                      <TextBadgeWithColor text="Mileage" color={GREEN} /> {fixed(fuel.fuelMileage, 1)} Km/L
                    </td>
                    <td style={{ ...cell, paddingTop: 5, paddingBottom: 5 }}>
                      <TextBadgeWithColor text="Rate" color={GREEN} />{" "}
                      {fuel.costPerKm === null ? "" : `${fixed(fuel.costPerKm, 1)} ₹/Km`}
                    </td>
                  </tr>
                ) : null}
              </tbody>
            </table>
          </div>
        </FancyCard>
      </div>
    </div>
  );
}

/**
 * The fuel entries of one vehicle as a time line, with the mileage, trip and
 * cost per km the service works out; "Add Fuel" starts a new entry. The list
 * loads again when an editor closes.
 */
export function ListFuelEntryScreen({ vehicle }: { vehicle: Vehicle }) {
  // The reply is the generic one, from which only fuelArray is read here.
  const load = useReply(
    "/auth/get_fuel_for_vehicle",
    () => ({ vehicle: vehicle.toJson() }),
    GenericResponse.codec,
    { keepWhileReloading: true },
  );
  // The vehicle's id is the only field set before the editor opens; the other fields stay as the
  // Fuel constructor leaves them.
  const onAdd = () => {
    const fuel = new Fuel();
    fuel.vehicleId = vehicle.vehicleId;
    void editThenReload(load, "AddUpdateFuelEntryScreen", { fuel });
  };
  // The callback ignores the reply because a row needs nothing beyond its own entry. The listed
  // Fuel object itself goes to the editor, not a copy made here. An entry without an id is keyed
  // by its position.
  return (
    <VehicleRecordListFrame
      title="Fuel entry"
      vehicle={vehicle}
      load={load}
      rows={(reply) => reply.fuelArray ?? []}
      emptyText={NO_FUEL}
      addLabel="Add Fuel"
      onAdd={onAdd}
    >
      {(_reply, entries) =>
        entries.map((fuel, i) => (
          <FuelEntryRow
            key={fuel.fuelId ?? String(i)}
            fuel={fuel}
            onTap={() => void editThenReload(load, "AddUpdateFuelEntryScreen", { fuel })}
          />
        ))
      }
    </VehicleRecordListFrame>
  );
}
