// The decoding of one picture at its target size, shared by the decoding worker and the fallback on the
// interface thread (a WebView without workers or OffscreenCanvas).
export interface DecodeSize {
  width: number;
  height: number;
}

export interface DecodeRequest {
  id: number;
  file: Blob;
  /** The size to decode to; absent: check that the file decodes and report its size. */
  target?: DecodeSize;
}

export interface DecodeResult {
  /** The picture re-encoded at the target size; absent when no target was asked. */
  file?: Blob;
  width: number;
  height: number;
}

export type DecodeReply = ({ ok: true } & DecodeResult & { id: number }) | { id: number; ok: false; error: string };

async function encode(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Décodage d’image impossible');
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Décodage d’image impossible');
  context.drawImage(bitmap, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.9));
  if (!blob) throw new Error('Décodage d’image impossible');
  return blob;
}

export async function decodeInThisThread({ file, target }: DecodeRequest): Promise<DecodeResult> {
  if (target === undefined) {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
  const bitmap = await createImageBitmap(file, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'low' });
  try {
    return { file: await encode(bitmap), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
