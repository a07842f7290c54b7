import { list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** The command catalogue of one device model: for each command name, the text the model understands. */
export class Device {
  /** Empty for a model not yet saved. */
  deviceId: string | null = "";
  /** Capitals, no spaces, words and numbers joined by "-". */
  deviceModel: string | null = "";
  activeCommands: string[] | null = [];
  /** Pairs [command name, command text]. */
  commandArray: string[][] | null = [];

  static readonly codec: RecordCodec<Device> = recordCodec("Device", () => new Device(), {
    deviceId: text,
    deviceModel: text,
    activeCommands: list(text),
    commandArray: list(list(text)),
  });

  static fromJson(json: unknown): Device {
    return Device.codec.decode(json);
  }

  toJson() {
    return Device.codec.encode(this);
  }

  /** Sets the text of every pair named `key`, or appends a new pair when none is. */
  setCommandForKey(key: string, commandText: string): void {
    this.commandArray ??= [];
    let matched = false;
    for (const pair of this.commandArray) {
      if (pair[0] === key) {
        pair[1] = commandText;
        matched = true;
      }
    }
    if (!matched) this.commandArray.push([key, commandText]);
  }
}
