// What uploaded bytes really are: the platform checks each upload against the
// type it claims, and reads a picture's size, a GIF's frames and an MP4's
// length from the bytes themselves.

export interface Sniffed {
  /** The MIME type the bytes show, or null when none of the known ones. */
  mime: string | null;
  width?: number;
  height?: number;
  /** More than one frame (APNG, animated WebP, GIF with several frames). */
  animated?: boolean;
  frames?: number;
  durationMs?: number;
  /** An MP4 whose sample descriptions name no H.264 stream. */
  notH264?: boolean;
}

const ascii = (b: Uint8Array, at: number, len: number) => String.fromCharCode(...b.subarray(at, at + len));
const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;

function png(b: Uint8Array): Sniffed {
  const out: Sniffed = { mime: "image/png", width: u32be(b, 16), height: u32be(b, 20), animated: false };
  // An "acTL" chunk before the image data makes it an animation.
  for (let at = 8; at + 8 <= b.length; ) {
    const len = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    if (type === "acTL") out.animated = true;
    if (type === "IDAT" || type === "IEND") break;
    at += 12 + len;
  }
  return out;
}

function jpeg(b: Uint8Array): Sniffed {
  for (let at = 2; at + 9 < b.length; ) {
    if (b[at] !== 0xff) {
      at++;
      continue;
    }
    const marker = b[at + 1]!;
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0xff) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { mime: "image/jpeg", height: u16be(b, at + 5), width: u16be(b, at + 7), animated: false };
    at += 2 + u16be(b, at + 2);
  }
  return { mime: "image/jpeg", animated: false };
}

function webp(b: Uint8Array): Sniffed {
  const chunk = ascii(b, 12, 4);
  if (chunk === "VP8X" && b.length >= 30) {
    return { mime: "image/webp", animated: (b[20]! & 0x02) !== 0, width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  }
  if (chunk === "VP8 " && b.length >= 30) return { mime: "image/webp", animated: false, width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (chunk === "VP8L" && b.length >= 25) {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return { mime: "image/webp", animated: false, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return { mime: "image/webp", animated: false };
}

function gif(b: Uint8Array): Sniffed {
  const out: Sniffed = { mime: "image/gif", width: u16le(b, 6), height: u16le(b, 8), frames: 0 };
  let at = 13;
  if (b[10]! & 0x80) at += 3 * (1 << ((b[10]! & 0x07) + 1));
  const skipBlocks = () => {
    while (at < b.length && b[at] !== 0) at += b[at]! + 1;
    at++;
  };
  while (at < b.length) {
    const kind = b[at];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      at += 2;
      skipBlocks();
    } else if (kind === 0x2c) {
      out.frames!++;
      const flags = b[at + 9]!;
      at += 10;
      if (flags & 0x80) at += 3 * (1 << ((flags & 0x07) + 1));
      at++; // the LZW code size
      skipBlocks();
    } else break;
  }
  out.animated = out.frames! > 1;
  return out;
}

function mp4(b: Uint8Array): Sniffed {
  const out: Sniffed = { mime: "video/mp4" };
  const text = Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("latin1");
  const mvhd = text.indexOf("mvhd");
  if (mvhd >= 4 && mvhd + 28 < b.length) {
    const version = b[mvhd + 4]!;
    const timescale = version === 1 ? u32be(b, mvhd + 24) : u32be(b, mvhd + 16);
    const duration = version === 1 ? u32be(b, mvhd + 28) * 2 ** 32 + u32be(b, mvhd + 32) : u32be(b, mvhd + 20);
    if (timescale > 0) out.durationMs = Math.round((duration / timescale) * 1000);
  }
  // The brands of "ftyp" may name avc1 too; only the sample descriptions count.
  const stsd = text.indexOf("stsd");
  if (stsd >= 0 && text.indexOf("avc1", stsd) < 0 && text.indexOf("avc3", stsd) < 0) out.notH264 = true;
  return out;
}

function isText(b: Uint8Array): boolean {
  if (b.includes(0)) return false;
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(b);
    return true;
  } catch {
    return false;
  }
}

/** Reads what the bytes are; `claimed` only decides between the text type and nothing. */
export function sniff(b: Uint8Array, claimed = ""): Sniffed {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 3) === "PNG" && b[4] === 0x0d && b[5] === 0x0a) return png(b);
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b);
  if (b.length >= 16 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP") return webp(b);
  if (b.length >= 13 && (ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a")) return gif(b);
  if (b.length >= 12 && ascii(b, 4, 4) === "ftyp") return mp4(b);
  if (b.length >= 5 && ascii(b, 0, 5) === "%PDF-") return { mime: "application/pdf" };
  if (b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && ((b[2] === 3 && b[3] === 4) || (b[2] === 5 && b[3] === 6))) {
    // An installation package is a ZIP archive too; the claimed type tells them apart.
    return { mime: claimed === "application/vnd.android.package-archive" ? claimed : "application/zip" };
  }
  if (claimed === "text/plain" && isText(b)) return { mime: "text/plain" };
  return { mime: null };
}
