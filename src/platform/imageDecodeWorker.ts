// Decodes one picture at the size it is drawn, away from the interface thread: the browser scales while it decodes
// (createImageBitmap's resize options), an OffscreenCanvas re-encodes the smaller picture.
import type { DecodeReply, DecodeRequest } from './imageDecoding';
import { decodeInThisThread } from './imageDecoding';

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null; postMessage: (reply: DecodeReply) => void };

scope.onmessage = (event) => {
  const { id } = event.data;
  decodeInThisThread(event.data).then(
    (result) => scope.postMessage({ id, ok: true, ...result }),
    (error: unknown) => scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
