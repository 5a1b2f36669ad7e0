/*
 * Builds large PNG files in memory and serves them in place of one article picture, to check
 * whether the article header draws or refuses a picture according to the size it announces. One
 * helper frames each PNG part with its length and checksum, another joins the parts into a file,
 * and a loop turns each row of sizes into a test. The route and the stored device uid are set
 * before the app opens, so its first request for the picture already gets the generated file.
 */
import { deflateSync } from 'node:zlib';
import { expect, openApp, test } from './fixtures';

/**
 * Each entry is the result of eight shift steps on one byte value, so chunk can process a whole
 * byte per lookup. The XOR gives signed 32-bit numbers, and the last shift makes the entry
 * unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data but not the length, so those two are joined before
  // it is computed.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const b of body) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(4 + body.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // Without the unsigned shift the XOR could be negative, and writeUInt32BE throws on a negative
  // value.
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 4 + body.length);
  return out;
}

/** A one-bit grey PNG: a few kilobytes of file for tens of megapixels of picture. */
function hugePng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1;
  // Each row is one filter byte plus eight pixels per byte: a width of 8000 gives 1001 bytes, and
  // 6000 rows give 6,006,000 bytes. They are all zero, which is why they deflate to so little.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const title = 'Ukraine : les négociations reprennent à Genève';

for (const { name, width, height, shown } of [
  { name: 'a 48-megapixel picture is decoded at the size it is drawn', width: 8000, height: 6000, shown: true },
  { name: 'a picture announcing more than 100 megapixels is refused undecoded', width: 20000, height: 20000, shown: false },
]) {
  test(name, async ({ page }) => {
    test.setTimeout(60_000);
    const file = hugePng(width, height);
    await page.route('**/images/article-32.png', (route) =>
      route.fulfill({ body: file, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' } }),
    );
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_uid', '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44'));
    await openApp(page);
    await page.getByRole('tab', { name: /Guerres/ }).click();
    await page.getByText(title, { exact: true }).first().click();
    const article = page.locator('[data-testid="article-detail-screen"]:visible');
    // The article's main picture; its gallery holds other pictures beside it.
    const header = article.locator('[data-testid="header-image"][data-url$="/images/article-32.png"]');
    if (shown) {
      const image = header.getByTestId('velune-image');
      await expect(image).toBeVisible({ timeout: 30_000 });
      // Decoded to the header's box (at most 1080 pixels a side), never at the file's own size.
      const decoded = await image.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
      // An image that failed to decode reports a natural width of 0, which would pass the upper
      // bound below.
      expect(decoded.width).toBeGreaterThan(0);
      expect(Math.max(decoded.width, decoded.height)).toBeLessThanOrEqual(1080);
    } else {
      await expect(header.getByTestId('header-placeholder')).toBeVisible();
      // The placeholder is awaited first, because a count of zero would also hold before the
      // header is drawn.
      await expect(header.getByTestId('velune-image')).toHaveCount(0);
    }
  });
}
