/**
 * A small JPEG file whose EXIF block holds a date (DateTimeOriginal) and a GPS position, for
 * specs that read picture tags. Only the markers and the EXIF segment are real: enough for a tag
 * reader, not for drawing.
 */
export interface ExifJpegTags {
  /** "YYYY:MM:DD HH:MM:SS" */
  date?: string;
  /** [degrees, minutes, seconds] with their reference ("N"/"S", "E"/"W"). */
  lat?: { dms: [number, number, number]; ref: string };
  lng?: { dms: [number, number, number]; ref: string };
}

interface Entry {
  tag: number;
  type: number;
  count: number;
  data: number[];
}

const ASCII = 2;
const LONG = 4;
const RATIONAL = 5;

const text = (s: string): Entry['data'] => [...s].map((c) => c.charCodeAt(0)).concat(0);
const u32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
const rationals = (values: number[]) =>
  values.flatMap((v) => [...u32(Math.round(v * 100)), ...u32(100)]);

/** One IFD at `offset` (from the TIFF start), big-endian, its long values after it. */
function ifd(entries: Entry[], offset: number): number[] {
  const head: number[] = [(entries.length >> 8) & 255, entries.length & 255];
  const tail: number[] = [];
  const dataAt = offset + 2 + entries.length * 12 + 4;
  for (const e of entries) {
    head.push((e.tag >> 8) & 255, e.tag & 255, 0, e.type, ...u32(e.count));
    if (e.data.length <= 4) {
      head.push(...e.data, ...Array(4 - e.data.length).fill(0));
    } else {
      head.push(...u32(dataAt + tail.length));
      tail.push(...e.data);
    }
  }
  return [...head, 0, 0, 0, 0, ...tail];
}

export function exifJpeg(tags: ExifJpegTags): Blob {
  const exif: Entry[] = tags.date
    ? [{ tag: 0x9003, type: ASCII, count: 20, data: text(tags.date) }]
    : [];
  const gps: Entry[] = [];
  if (tags.lat) {
    gps.push({ tag: 1, type: ASCII, count: 2, data: text(tags.lat.ref) });
    gps.push({ tag: 2, type: RATIONAL, count: 3, data: rationals(tags.lat.dms) });
  }
  if (tags.lng) {
    gps.push({ tag: 3, type: ASCII, count: 2, data: text(tags.lng.ref) });
    gps.push({ tag: 4, type: RATIONAL, count: 3, data: rationals(tags.lng.dms) });
  }
  // IFD0 points at the Exif and GPS IFDs, which follow it.
  const ifd0Size = 2 + 2 * 12 + 4;
  const exifAt = 8 + ifd0Size;
  const exifIfd = ifd(exif, exifAt);
  const gpsAt = exifAt + exifIfd.length;
  const ifd0 = ifd(
    [
      { tag: 0x8769, type: LONG, count: 1, data: u32(exifAt) },
      { tag: 0x8825, type: LONG, count: 1, data: u32(gpsAt) },
    ],
    8,
  );
  const tiff = [0x4d, 0x4d, 0, 42, ...u32(8), ...ifd0, ...exifIfd, ...ifd(gps, gpsAt)];
  const app1 = [...text('Exif'), 0, ...tiff];
  const length = app1.length + 2;
  const bytes = [0xff, 0xd8, 0xff, 0xe1, (length >> 8) & 255, length & 255, ...app1, 0xff, 0xd9];
  return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
}
