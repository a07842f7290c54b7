import { dateText, double, list, type RecordCodec, rec, recordCodec, text } from "../../base/JsonCodec";
import { Address } from "./Address";
import { BankDetails } from "./BankDetails";
import { DrivingLicense } from "./DrivingLicense";

/** A driver (or other staff member) of the fleet, assigned to one vehicle. */
export class Staff {
  staffId: string | null = null;
  staffType: string | null = null;
  staffNumber: string | null = null;
  displayName: string | null = null;
  vehicleId: string | null = null;
  language: string | null = null;
  maritalStatus: string | null = null;
  gender: string | null = null;
  dateOfBirth: string | null = null;
  bloodGroup: string | null = null;
  previousCompany: string | null = null;
  joinDate: string | null = null;
  refName: string | null = null;
  refPhone: string | null = null;
  aadharNumber: string | null = null;
  yearsExperience: number | null = null;
  userIdArray: (string | null)[] | null = null;
  groupIdArray: (string | null)[] | null = null;
  emailArray: (string | null)[] | null = null;
  phoneArray: (string | null)[] | null = null;
  drivingLicense: DrivingLicense | null = null;
  bank: BankDetails | null = null;
  permanent: Address | null = null;
  temporary: Address | null = null;

  static readonly codec: RecordCodec<Staff> = recordCodec("Staff", () => new Staff(), {
    staffId: text,
    staffType: text,
    staffNumber: text,
    displayName: text,
    vehicleId: text,
    language: text,
    maritalStatus: text,
    gender: text,
    dateOfBirth: dateText,
    bloodGroup: text,
    previousCompany: text,
    joinDate: dateText,
    refName: text,
    refPhone: text,
    aadharNumber: text,
    yearsExperience: double,
    userIdArray: list(text, { nullEntries: true }),
    groupIdArray: list(text, { nullEntries: true }),
    emailArray: list(text, { nullEntries: true }),
    phoneArray: list(text, { nullEntries: true }),
    drivingLicense: rec(() => DrivingLicense.codec),
    bank: rec(() => BankDetails.codec),
    permanent: rec(() => Address.codec),
    temporary: rec(() => Address.codec),
  });

  static fromJson(json: unknown): Staff {
    return Staff.codec.decode(json);
  }

  toJson() {
    return Staff.codec.encode(this);
  }

  /** The first e-mail address; "" when there is none (a null first entry stays null). */
  getFirstEmail(): string | null {
    return firstOf(this.emailArray);
  }

  /** The number that is dialled for this driver. */
  getFirstPhone(): string | null {
    return firstOf(this.phoneArray);
  }

  getFirstGroupId(): string | null {
    return firstOf(this.groupIdArray);
  }

  /** Fills the gaps the driver editor cannot show as blank; fields that hold a value are kept. */
  cleanupVariables(): void {
    this.displayName ??= "";
    this.staffNumber ??= "";
    this.drivingLicense ??= new DrivingLicense();
    this.bank ??= new BankDetails();
    // Two separate records: editing one address must not change the other.
    this.permanent ??= new Address();
    this.temporary ??= new Address();
    this.gender ??= "male";
    this.maritalStatus ??= "single";
    this.yearsExperience ??= 0.0;
  }
}

function firstOf(values: (string | null)[] | null): string | null {
  if (values === null || values.length === 0) return "";
  return values[0];
}
