/*
 * Media the emulator makes itself: call recordings (short WAV tones), and the picture and the PDF
 * that the seeded MMS conversation carries.
 */
import { deflateSync } from 'node:zlib';

/** A mono 8 kHz 16-bit WAV of a few falling tones; `seed` varies the pitch. */
export function makeRecordingWav(seed: number, seconds = 4): Buffer {
  const rate = 8000;
  // Two bytes per sample: the default 4 seconds give 32,000 samples and 64,000 bytes of data.
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  // One of seven base pitches from 330 to 570 Hz; seed 9 leaves 2 and gives 410 Hz.
  const base = 330 + (seed % 7) * 40;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Each tone lasts half a second. The pitch factor cycles through 1, 1.125, 1.25 and 1.375.
    const segment = Math.floor(t * 2);
    const frequency = base * (1 + (segment % 4) * 0.125);
    // Fades each tone in and out over an eighth of its length, 62.5 ms, so that the joins do not
    // click.
    const envelope = Math.min(1, (t * 2 - segment) * 8, (1 - (t * 2 - segment)) * 8);
    const value = Math.sin(2 * Math.PI * frequency * t) * 0.3 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 header bytes plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes, one channel.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Remainders for every byte value, computed once so that crc32 needs one lookup per byte. The
 * unsigned shift keeps the entries non-negative.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 96×96 RGB picture: a blue-violet gradient with a lighter disc. */
export function makeDemoPng(size = 96): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte of each row is the PNG filter type; left at 0, it means the pixels are
    // stored unfiltered.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inDisc = (x - size / 2) ** 2 + (y - size / 2.4) ** 2 < (size / 4) ** 2;
      row[1 + x * 3] = inDisc ? 250 : 60 + Math.round((x / size) * 80);
      row[2 + x * 3] = inDisc ? 220 : 40 + Math.round((y / size) * 60);
      row[3 + x * 3] = inDisc ? 120 : 170;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, then colour type 2 for RGB without alpha. The three bytes left at 0 select
  // the standard compression and filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a line of text. */
export function makeDemoPdf(text = 'Vantor price list - demo document'): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped.
  const safe = text.replace(/[\\()]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Noted before the object is appended, since the cross-reference table needs the byte position
    // where each object starts.
    offsets.push(Buffer.byteLength(out));
    out += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // The table counts one entry more than there are objects, because entry 0 is the head of the
  // free list. Offsets are padded to ten digits as entries have a fixed width.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
