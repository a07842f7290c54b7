/**
 * The page side of the live-frame benchmark: a fleet index fed by the socket
 * client through its frame-reading Worker, with the main thread's time per
 * frame measured around the Worker's message handler (unpacking and the
 * index patch), and the same frames read and patched on the main thread.
 */

import { parseJson } from "../../lumbra/src/base/JsonText";
import { FilterVehicleListResponse } from "../../lumbra/src/model/FilterVehicleListResponse";
import { FleetIndex } from "../../lumbra/src/util/FleetIndex";
import { GpsSocketManager } from "../../lumbra/src/util/GpsSocketManager";
import { workerReader } from "../../lumbra/src/util/LiveFrameReader";
import { readLiveMessage } from "../../lumbra/src/util/LiveFrameReading";

const perFrame: number[] = [];
/** Of `perFrame`, the time to take the message in (its deserialisation). */
const perFrameRead: number[] = [];
const postedBytes: number[] = [];
/** Of `postedBytes`, what is copied rather than transferred (the text of the rows on show). */
const copiedBytes: number[] = [];
let patchedRows = 0;

// Times every handler the reader gives its Worker, from the first touch of the
// message (its deserialisation) to the end of the index patch and the listener.
const NativeWorker = Worker;
globalThis.Worker = function TimedWorker(url: string | URL, options?: WorkerOptions) {
  const worker = new NativeWorker(url, options);
  Object.defineProperty(worker, "onmessage", {
    set(handler: (event: MessageEvent) => void) {
      worker.addEventListener("message", (event: MessageEvent) => {
        const start = performance.now();
        const data = event.data;
        const read = performance.now();
        handler(event);
        if (data.kind !== "frame") return;
        perFrame.push(performance.now() - start);
        perFrameRead.push(read - start);
        // The changed fields of the rows on show cross as a structured copy: their JSON text's length stands for its size.
        const copied = JSON.stringify(data.shownFields).length;
        postedBytes.push(
          data.packed.byteLength +
            data.records.byteLength +
            data.shownSlots.byteLength +
            data.shownBase.byteLength +
            copied,
        );
        copiedBytes.push(copied);
      });
    },
  });
  return worker;
} as unknown as typeof Worker;

function fleetOf(replyText: string): FilterVehicleListResponse {
  return FilterVehicleListResponse.fromJson(parseJson(replyText));
}

let manager: GpsSocketManager | null = null;

const bench = {
  connect(url: string, replyText: string, shown: number): void {
    manager?.dispose();
    perFrame.length = 0;
    perFrameRead.length = 0;
    postedBytes.length = 0;
    copiedBytes.length = 0;
    const fleet = fleetOf(replyText);
    const index = new FleetIndex(fleet);
    manager = new GpsSocketManager({
      reader: workerReader,
      token: async () => "bench-token",
      url: () => url,
      namespace: () => "bench",
    });
    manager.setFleetIndex(index);
    index.setOnShow(index.deviceIds.slice(0, shown));
    manager.listener = (_frame, patch) => {
      patchedRows = patch?.slots.length ?? 0;
    };
    void manager._connect();
  },
  handled(): number {
    return perFrame.length;
  },
  results() {
    return {
      perFrame: [...perFrame],
      perFrameRead: [...perFrameRead],
      postedBytes: [...postedBytes],
      copiedBytes: [...copiedBytes],
      patchedRows,
    };
  },
  /** Reads and patches each frame on this thread; milliseconds per frame. */
  onMainThread(replyText: string, frames: string[], runs: number): number[] {
    const index = new FleetIndex(fleetOf(replyText));
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const read = readLiveMessage(frames[i % frames.length]);
      if (read.kind === "frame") index.applyPositions(read.frame.gpsArray ?? []);
      times.push(performance.now() - start);
    }
    return times;
  },
};

/** What the benchmark runner calls in the page. */
export type BenchPage = typeof bench;

(globalThis as { bench?: BenchPage }).bench = bench;
document.title = "ready";
