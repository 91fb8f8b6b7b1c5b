// Small real files for tests, journeys and benchmarks: each is what its type
// says, or deliberately lies about it.
import { encodePng } from "./png";

/** A PNG of the given size in one colour. */
export function pngFile(width: number, height: number, rgb: [number, number, number] = [226, 72, 61]): Buffer {
  return encodePng(width, height, () => [rgb[0], rgb[1], rgb[2], 255]);
}

/** A PNG header claiming a huge size (no real image data): for the pixel limit. */
export function hugePngHeader(width: number, height: number): Buffer {
  const small = pngFile(1, 1);
  small.writeUInt32BE(width, 16);
  small.writeUInt32BE(height, 20);
  return small;
}

/** A GIF of 1×1 pixel with the given number of frames. */
export function gifFile(frames: number): Buffer {
  const parts: number[] = [...Buffer.from("GIF89a"), 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255];
  for (let i = 0; i < frames; i++) {
    parts.push(0x21, 0xf9, 4, 0, 10, 0, 0, 0); // frame delay
    parts.push(0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0);
  }
  parts.push(0x3b);
  return Buffer.from(parts);
}

function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}

/** An MP4 skeleton: ftyp, and a moov with its length and one sample description. */
export function mp4File(durationMs: number, codec = "avc1"): Buffer {
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // time scale: ms
  mvhd.writeUInt32BE(durationMs, 16);
  const stsd = Buffer.concat([Buffer.alloc(8), box(codec, Buffer.alloc(78))]);
  return Buffer.concat([box("ftyp", Buffer.from("isom\0\0\0\0isomavc1")), box("moov", Buffer.concat([box("mvhd", mvhd), box("stsd", stsd)]))]);
}

export const PDF_FILE = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");
export const ZIP_FILE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
