import { useState } from "react";
import type { Vehicle } from "../../model/Vehicle";
import { VehicleNoData } from "../../model/VehicleNoData";
import { getTitleText } from "../FontLibrary";
import { Navigator, useNavigator } from "../Navigator";

const TITLE = "Select and update reason";

function ReasonChoices({
  vehicle,
  onSelected,
}: {
  vehicle: Vehicle;
  onSelected: (vehicle: Vehicle) => void;
}) {
  const { pop } = useNavigator();
  const [current, setCurrent] = useState(() => vehicle.getNoData().reasonCode);
  const choose = (code: string | null) => {
    vehicle.getNoData().setReasonCodeAndReasonMessage(code);
    setCurrent(code);
    onSelected(vehicle);
    pop();
  };
  return (
    <div className="lumbra-alert">
      <div>{getTitleText(TITLE, { weight: "bold" })}</div>
      <div role="radiogroup" aria-label={TITLE} style={{ padding: "8px 0" }}>
        {VehicleNoData.getNoDataCodeArray().map((reason) => (
          <label
            key={reason.reasonCode}
            style={{ display: "flex", alignItems: "center", gap: 10, minHeight: 44, cursor: "pointer" }}
          >
            <input
              type="radio"
              name="non-reporting-reason"
              value={reason.reasonCode ?? ""}
              checked={current === reason.reasonCode}
              onChange={() => choose(reason.reasonCode)}
              style={{ width: 20, height: 20 }}
            />
            {reason.reasonMessage}
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * The dialog of the reasons a vehicle may not report, its current one
 * chosen (a vehicle without one is given "unknown"). Choosing a reason sets
 * it on the vehicle, hands the vehicle to `onSelected` and closes the dialog.
 */
export function NonReportingReasonSelectionDialog(
  onSelected: (vehicle: Vehicle) => void,
  vehicle: Vehicle,
): Promise<unknown> {
  return Navigator.showDialog(<ReasonChoices vehicle={vehicle} onSelected={onSelected} />, { label: TITLE });
}
