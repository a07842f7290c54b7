import { list, type RecordCodec, rec, text } from "../../base/JsonCodec";
import { AlertSetting } from "../AlertSetting";
import { AppInfo } from "../AppInfo";
import { Count } from "../Count";
import { Device } from "../Device";
import { DeviceCommand } from "../DeviceCommand";
import { Document } from "../Document";
import { Fuel } from "../Fuel";
import { FuelCalibration } from "../FuelCalibration";
import { GeoCodeDisplayName } from "../GeoCodeDisplayName";
import { GpsData } from "../GpsData";
import { Group } from "../Group";
import { License } from "../License";
import { Order } from "../Order";
import { Payment } from "../Payment";
import { Place } from "../Place";
import { Product } from "../Product";
import { Reminder } from "../Reminder";
import { RenewalPack } from "../RenewalPack";
import { Staff } from "../staff/Staff";
import { User } from "../User";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/**
 * The reply of the many calls that need no reply record of their own: each
 * call fills the keys its caller reads and leaves the rest out.
 */
export class GenericResponse extends BaseResponse {
  documentArray: Document[] | null = null;
  reminderArray: Reminder[] | null = null;
  documentLabelArray: string[] | null = null;
  staffArray: Staff[] | null = null;
  staffTypeArray: string[] | null = null;
  bloodGroupArray: string[] | null = null;
  licenseTypeArray: string[] | null = null;
  groupArray: Group[] | null = null;
  vehicleArray: Vehicle[] | null = null;
  gpsArray: GpsData[] | null = null;
  fuelArray: Fuel[] | null = null;
  gpsData: GpsData | null = null;
  /** The signed-in user's dealer, the support contact. */
  dealer: User | null = null;
  productArray: Product[] | null = null;
  razorPayKeyId: string | null = null;
  user: User | null = null;
  razorPayOrderId: string | null = null;
  emailArray: string[] | null = null;
  liveLink: string | null = null;
  paymentArray: Payment[] | null = null;
  userArray: User[] | null = null;
  orderArray: Order[] | null = null;
  vehicle: Vehicle | null = null;
  alertSetting: AlertSetting | null = null;
  cityNameArray: string[] | null = null;
  tollPriceNameArray: string[] | null = null;
  tollArray: Place[] | null = null;
  deviceCommand: DeviceCommand | null = null;
  displayName: GeoCodeDisplayName | null = null;
  fuelCalibration: FuelCalibration | null = null;
  fuelCalibrationArray: FuelCalibration[] | null = null;
  deviceArray: Device[] | null = null;
  activeCommands: string[] | null = null;
  device: Device | null = null;
  /** The command text the service sent to a device. */
  serverCommand: string | null = null;
  /** The device's answer to that command. */
  deviceResponse: string | null = null;
  count: Count | null = null;
  whatsappServiceNumber: string | null = null;
  whatsappMessage: string | null = null;
  renewalPackArray: RenewalPack[] | null = [];
  renewalPack: RenewalPack | null = null;
  appInfoArray: AppInfo[] | null = [];
  selectedAppspaceArray: string[] | null = [];
  vehicleIdArray: (string | null)[] | null = [];
  licenseArray: License[] | null = [];

  static override readonly codec: RecordCodec<GenericResponse> = BaseResponse.codec.extend(
    "GenericResponse",
    () => new GenericResponse(),
    {
      documentArray: list(rec(() => Document.codec)),
      reminderArray: list(rec(() => Reminder.codec)),
      documentLabelArray: list(text),
      staffArray: list(rec(() => Staff.codec)),
      staffTypeArray: list(text),
      bloodGroupArray: list(text),
      licenseTypeArray: list(text),
      groupArray: list(rec(() => Group.codec)),
      vehicleArray: list(rec(() => Vehicle.codec)),
      gpsArray: list(rec(() => GpsData.codec)),
      fuelArray: list(rec(() => Fuel.codec)),
      gpsData: rec(() => GpsData.codec),
      dealer: rec(() => User.codec),
      productArray: list(rec(() => Product.codec)),
      razorPayKeyId: text,
      user: rec(() => User.codec),
      razorPayOrderId: text,
      emailArray: list(text),
      liveLink: text,
      paymentArray: list(rec(() => Payment.codec)),
      userArray: list(rec(() => User.codec)),
      orderArray: list(rec(() => Order.codec)),
      vehicle: rec(() => Vehicle.codec),
      alertSetting: rec(() => AlertSetting.codec),
      cityNameArray: list(text),
      tollPriceNameArray: list(text),
      tollArray: list(rec(() => Place.codec)),
      deviceCommand: rec(() => DeviceCommand.codec),
      displayName: rec(() => GeoCodeDisplayName.codec),
      fuelCalibration: rec(() => FuelCalibration.codec),
      fuelCalibrationArray: list(rec(() => FuelCalibration.codec)),
      deviceArray: list(rec(() => Device.codec)),
      activeCommands: list(text),
      device: rec(() => Device.codec),
      serverCommand: text,
      deviceResponse: text,
      count: rec(() => Count.codec),
      whatsappServiceNumber: text,
      whatsappMessage: text,
      renewalPackArray: list(rec(() => RenewalPack.codec)),
      renewalPack: rec(() => RenewalPack.codec),
      appInfoArray: list(rec(() => AppInfo.codec)),
      selectedAppspaceArray: list(text),
      vehicleIdArray: list(text, { nullEntries: true }),
      licenseArray: list(rec(() => License.codec)),
    },
  );

  static override fromJson(json: unknown): GenericResponse {
    return GenericResponse.codec.decode(json);
  }

  override toJson() {
    return GenericResponse.codec.encode(this);
  }

  /** The reminder of a document; a new reminder when the document has none or it is not in the reply. */
  getReminderFromDoc(document: Document): Reminder {
    return Reminder.lastWithId(this.reminderArray, document.reminderId);
  }

  /** The last vehicle with that id; a new vehicle when there is none. */
  getVehicleFromId(vehicleId: string | null): Vehicle {
    return this.lastVehicle(vehicleId) ?? new Vehicle();
  }

  /** The last user with that id; a new user when there is none. */
  getUserFromId(userId: string | null): User {
    let found: User | null = null;
    for (const user of this.userArray ?? []) {
      if (user.userId === userId) found = user;
    }
    return found ?? new User();
  }

  /** The last order with that id; an order with every field null when there is none. */
  getOrderFromId(orderId: string | null): Order {
    let found: Order | null = null;
    for (const order of this.orderArray ?? []) {
      if (order.orderId === orderId) found = order;
    }
    return found ?? new Order();
  }

  /**
   * The numbers of the vehicles a payment paid for: the payment's own vehicle
   * first, then each vehicle of its order; "" for a vehicle not in the reply.
   * A vehicle that is both is listed twice.
   */
  getVehicleNameArray(payment: Payment | null): (string | null)[] {
    if (payment === null) return [];
    const names: (string | null)[] = [this.getVehicleFromId(payment.vehicleId).vehicleNumber];
    const orderId = payment.orderId;
    if (orderId !== null && orderId !== "") {
      for (const product of this.getOrderFromId(orderId).vehicleProductArray ?? []) {
        const vehicle = this.lastVehicle(product.vehicleId);
        names.push(vehicle === null ? "" : vehicle.vehicleNumber);
      }
    }
    return names;
  }

  /** The licence kinds; a new empty list when the reply has none. */
  getLicenseArray(): License[] {
    return this.licenseArray ?? [];
  }

  private lastVehicle(vehicleId: string | null): Vehicle | null {
    let found: Vehicle | null = null;
    for (const vehicle of this.vehicleArray ?? []) {
      if (vehicle.vehicleId === vehicleId) found = vehicle;
    }
    return found;
  }
}
