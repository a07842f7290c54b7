import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { Document } from "../Document";
import { Group } from "../Group";
import { Reminder } from "../Reminder";
import { ReportResult } from "../ReportResult";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/** Daily summaries of several vehicles, with what the screens need to show them; also the all-documents list. */
export class GetVehicleSummaryResponse extends BaseResponse {
  /** One entry per vehicle and day. */
  summaryArray: ReportResult[] | null = null;
  vehicleArray: Vehicle[] | null = null;
  groupArray: Group[] | null = null;
  documentArray: Document[] | null = null;
  reminderArray: Reminder[] | null = null;

  static override readonly codec: RecordCodec<GetVehicleSummaryResponse> = BaseResponse.codec.extend(
    "GetVehicleSummaryResponse",
    () => new GetVehicleSummaryResponse(),
    {
      summaryArray: list(rec(() => ReportResult.codec)),
      vehicleArray: list(rec(() => Vehicle.codec)),
      groupArray: list(rec(() => Group.codec)),
      documentArray: list(rec(() => Document.codec)),
      reminderArray: list(rec(() => Reminder.codec)),
    },
  );

  static override fromJson(json: unknown): GetVehicleSummaryResponse {
    return GetVehicleSummaryResponse.codec.decode(json);
  }

  override toJson() {
    return GetVehicleSummaryResponse.codec.encode(this);
  }

  /** The distinct summary days in order of first appearance; a missing day is listed once, as null. */
  getSummaryDates(): (string | null)[] {
    const dates = new Set<string | null>();
    for (const summary of this.summaryArray ?? []) dates.add(summary.summaryDate);
    return [...dates];
  }

  /** The first vehicle with that id; a new vehicle when there is none. */
  getVehicleFromVehicleId(vehicleId: string | null): Vehicle {
    for (const vehicle of this.vehicleArray ?? []) {
      if (vehicle.vehicleId === vehicleId) return vehicle;
    }
    return new Vehicle();
  }

  /** The reminder of a document; a new reminder when the document has none or it is not in the reply. */
  getReminderFromDoc(document: Document): Reminder {
    return Reminder.lastWithId(this.reminderArray, document.reminderId);
  }
}
