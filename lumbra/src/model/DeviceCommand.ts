/*
 * Holds the lock and unlock command texts of one device model and converts them to and from JSON
 * through a codec; all three fields are null until they are set.
 */
import { type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** The engine lock and unlock commands of a vehicle's device model. */
export class DeviceCommand {
  deviceModel: string | null = null;
  lock: string | null = null;
  unlock: string | null = null;

  static readonly codec: RecordCodec<DeviceCommand> = recordCodec(
    "DeviceCommand",
    () => new DeviceCommand(),
    {
      deviceModel: text,
      lock: text,
      unlock: text,
    },
  );

  static fromJson(json: unknown): DeviceCommand {
    return DeviceCommand.codec.decode(json);
  }

  toJson() {
    return DeviceCommand.codec.encode(this);
  }
}
