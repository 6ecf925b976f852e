// Draws the PWA icons (a cream "t" and a coral dot on the brand green) as PNG files without any
// image library. Run once after changing the design: node scripts/makeIcons.mjs
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const GREEN = [0x22, 0x5d, 0x49, 255];
const CREAM = [0xf4, 0xf1, 0xe8, 255];
const CORAL = [0xee, 0x79, 0x5f, 255];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Colour of the pixel at (x, y) in unit coordinates (0..1); `inset` shrinks the mark for maskable icons. */
function colourAt(x, y, inset) {
  const scale = 1 - 2 * inset;
  const u = (x - inset) / scale;
  const v = (y - inset) / scale;
  const stem = u > 0.43 && u < 0.57 && v > 0.2 && v < 0.78;
  const bar = u > 0.3 && u < 0.7 && v > 0.36 && v < 0.48;
  const foot = u > 0.43 && u < 0.68 && v > 0.68 && v < 0.78;
  if (stem || bar || foot) return CREAM;
  if ((u - 0.76) ** 2 + (v - 0.72) ** 2 < 0.07 ** 2) return CORAL;
  return GREEN;
}

function png(size, inset) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(colourAt((x + 0.5) / size, (y + 0.5) / size, inset), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const out = new URL("../public/icons/", import.meta.url);
writeFileSync(new URL("icon-192.png", out), png(192, 0));
writeFileSync(new URL("icon-512.png", out), png(512, 0));
writeFileSync(new URL("maskable-512.png", out), png(512, 0.1));
