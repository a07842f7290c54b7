/**
 * The frame-reading Worker of one live connection: it holds the socket, reads
 * and decodes every frame off the page's thread, and posts the page the
 * compact form with the records' text as bytes, both transferred rather than
 * copied (see `LiveFramePacker`).
 */
import { type LiveSocket, openWebSocket } from "../platform/LiveSocket";
import type { FromLiveWorker, ToLiveWorker } from "./LiveFrameReader";
import { LiveFramePacker, readLiveMessage } from "./LiveFrameReading";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToLiveWorker>) => void) | null;
  postMessage(message: FromLiveWorker, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const packer = new LiveFramePacker();
let socket: LiveSocket | null = null;
let paused = false;

scope.postMessage({ kind: "ready" });

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.kind) {
    case "open":
      socket ??= openWebSocket(message.url, {
        onMessage(data) {
          if (paused) return;
          const read = readLiveMessage(data);
          if (read.kind === "notJson") scope.postMessage({ kind: "notJson", text: read.text });
          else if (read.kind === "frame") {
            const packed = packer.pack(read.frame);
            scope.postMessage({ kind: "frame", ...packed }, [
              packed.packed.buffer,
              packed.records.buffer,
              packed.shownSlots.buffer,
              packed.shownBase.buffer,
            ]);
          }
        },
        onError: (detail) => scope.postMessage({ kind: "error", detail }),
        onClose: () => scope.postMessage({ kind: "close" }),
      });
      break;
    case "send":
      socket?.send(message.text);
      break;
    case "close":
      if (socket === null) scope.postMessage({ kind: "close" });
      else socket.close();
      break;
    case "index":
      packer.setIndex(message.deviceIds, message.indexId);
      break;
    case "show":
      packer.setShown(message.slots);
      break;
    case "pause":
      paused = message.paused;
      break;
  }
};
