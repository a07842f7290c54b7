/*
 * Sends one socket message along the path a record takes from socket to page: read into a frame,
 * packed to bytes by a `LiveFramePacker`, decoded again and compared with the record before
 * packing.
 */
import { describe, expect, it } from "vitest";
import { GpsData } from "../model/GpsData";
import { decodeRecords, LiveFramePacker, readLiveMessage } from "./LiveFrameReading";

describe("records that travel whole", () => {
  it("decode to the records the reader held, whole doubles, nulls and texts that begin with U+0000 included", () => {
    const read = readLiveMessage(
      JSON.stringify({
        response: 200,
        message: "",
        gpsArray: [
          {
            deviceId: "d1",
            lat: 18.0,
            lon: 73.5,
            acc: 1,
            deviceSpeed: "42.0",
            deviceState: "moving",
            deviceStateMessage: "\u0000d12",
            displayName: { name: "\u0000s road" },
            idleStartDate: null,
            geo: [73.5, 18.0],
          },
        ],
      }),
    );
    if (read.kind !== "frame") throw new Error("frame expected");
    const packer = new LiveFramePacker();
    // Gives "d1" slot 0. With an index set, `pack` keeps only records whose device is in it.
    packer.setIndex(["d1"], 1);
    const [record] = decodeRecords(packer.pack(read.frame).records);
    expect(record).toBeInstanceOf(GpsData);
    expect(record.toJson()).toEqual(read.frame.gpsArray?.[0].toJson());
    // Checked against the literal sent, since the comparison above sees only two decoded forms.
    expect(record.deviceStateMessage).toBe("\u0000d12");
  });
});
