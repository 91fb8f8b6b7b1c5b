// A real photo-like PNG written from scratch, for journeys that upload a picture,
// and the reading of a screenshot's pixels, for journeys that check what is drawn.
import { deflateSync, inflateSync } from "node:zlib";

/**
 * Holds the CRC-32 remainder for each byte value, so crc32 can work a byte at a time. Entry 128
 * shifts right seven times to 1, and the eighth step turns it into 0xedb88320. The final >>> 0
 * makes the result unsigned, since XOR yields a signed number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned
 * because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore takes 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given size: a diagonal gradient with a red disc in the middle. */
export function gradientPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has a filter byte before its pixels, so a 2 by 2 picture takes (2 * 3 + 1) * 2 = 14
  // bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const r = Math.min(width, height) / 4;
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    rows[at] = 0;
    for (let x = 0; x < width; x++) {
      // In a 40 by 20 picture the radius is 5. Pixel (10, 5) lies outside and becomes (64, 64,
      // 160).
      const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < r * r;
      const p = at + 1 + x * 3;
      rows[p] = inDisc ? 226 : Math.round((x / width) * 255);
      rows[p + 1] = inDisc ? 72 : Math.round((y / height) * 255);
      rows[p + 2] = inDisc ? 61 : 160;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export interface Pixels {
  width: number;
  height: number;
  /** [r, g, b] at a pixel of the picture. */
  at(x: number, y: number): [number, number, number];
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20 and 15 the
 * estimate is 15, so c wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Reads an 8-bit RGB or RGBA PNG without interlacing, as Chromium's screenshots are. */
export function readPng(png: Buffer): Pixels {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, colour ${colour}`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") data.push(body);
    // Twelve bytes surround the data: length, type and a checksum, which is not verified here.
    at += 12 + length;
  }
  // The IDAT pieces form one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      // The neighbours are the same channel one pixel left, above, and above left, taken from
      // bytes already restored. Outside the picture they count as 0.
      const a = i >= channels ? out[y * stride + i - channels]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels]! : 0;
      const add = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      // Filter sums wrap at 256: 200 + 100 gives 44.
      out[y * stride + i] = (x + add) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      // Coordinates are rounded and must stay inside the picture: an x that rounds to the width
      // would read from the next row. Alpha is left out.
      const p = Math.round(y) * stride + Math.round(x) * channels;
      return [out[p]!, out[p + 1]!, out[p + 2]!];
    },
  };
}
