/*
 * Round-trips bytes through the filesystem adapter, a long array first and then a short one over
 * it.
 */
import { expect, it } from 'vitest';
import { capacitorFiles } from './files';

it('writes and reads back every byte value, past one encoding slice', async () => {
  // Steps of 7 reach all 256 values; 20,000 bytes need three slices of 8192.
  const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
  const path = `${await capacitorFiles.directoryPath('temporary')}/bytes.bin`;
  await capacitorFiles.writeBytes(path, bytes);
  expect(await capacitorFiles.readBytes(path)).toEqual(bytes);
  await capacitorFiles.writeBytes(path, new Uint8Array([0, 255]));
  expect([...(await capacitorFiles.readBytes(path))]).toEqual([0, 255]);
});
