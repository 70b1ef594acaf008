/**
 * Gives a JPEG the EXIF block a phone camera writes: the date the picture was taken
 * (DateTimeOriginal), the position (GPS latitude and longitude with their references) and, when
 * asked for, how the stored picture is turned (Orientation), in an APP1 segment after the start of
 * the picture (after the JFIF segment when there is one). The browser tests make their camera
 * pictures with it.
 */

export interface ExifFields {
  /** "YYYY:MM:DD HH:MM:SS", the camera's local time. */
  dateTimeOriginal: string;
  /** Decimal degrees, south negative. */
  lat: number;
  /** Decimal degrees, west negative. */
  lng: number;
  /** How the stored picture is turned (EXIF Orientation, 1 to 8); none when left out. */
  orientation?: number;
}

const TYPE_BYTE = 1;
const TYPE_ASCII = 2;
const TYPE_SHORT = 3;
const TYPE_LONG = 4;
const TYPE_RATIONAL = 5;

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** The value's bytes, big-endian; up to 4 sit in the entry, more go to the data area. */
  bytes: Uint8Array;
}

function ascii(text: string): Uint8Array {
  return new Uint8Array([...Buffer.from(text, 'latin1'), 0]);
}

function longs(...values: number[]): Uint8Array {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => out.writeUInt32BE(v, i * 4));
  return out;
}

/** Degrees, minutes and hundredths of seconds as three rationals. */
function dms(decimal: number): Uint8Array {
  const abs = Math.abs(decimal);
  const degrees = Math.floor(abs);
  const minutesFull = (abs - degrees) * 60;
  const minutes = Math.floor(minutesFull);
  const hundredths = Math.round((minutesFull - minutes) * 60 * 100);
  return longs(degrees, 1, minutes, 1, hundredths, 100);
}

/**
 * One IFD at `offset` (from the start of the TIFF header): its entries, the next-IFD link 0,
 * then the values that do not fit in an entry.
 */
function ifd(entries: Entry[], offset: number): Buffer {
  const table = Buffer.alloc(2 + entries.length * 12 + 4);
  const data: Buffer[] = [];
  let dataAt = offset + table.length;
  table.writeUInt16BE(entries.length, 0);
  entries.forEach((entry, i) => {
    const at = 2 + i * 12;
    table.writeUInt16BE(entry.tag, at);
    table.writeUInt16BE(entry.type, at + 2);
    table.writeUInt32BE(entry.count, at + 4);
    if (entry.bytes.length <= 4) {
      Buffer.from(entry.bytes).copy(table, at + 8);
    } else {
      table.writeUInt32BE(dataAt, at + 8);
      // Values start on a word boundary.
      const padded = Buffer.alloc(entry.bytes.length + (entry.bytes.length % 2));
      Buffer.from(entry.bytes).copy(padded);
      data.push(padded);
      dataAt += padded.length;
    }
  });
  return Buffer.concat([table, ...data]);
}

/** The APP1 segment holding the EXIF block of the fields. */
export function exifSegment(fields: ExifFields): Buffer {
  const header = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08]);
  // IFD0 holds the orientation, when asked for, and points at the Exif IFD and the GPS IFD; its
  // values all fit in their entries, so its size is fixed by the number of entries.
  const orientation: Entry[] =
    fields.orientation === undefined
      ? []
      : [
          {
            tag: 0x0112,
            type: TYPE_SHORT,
            count: 1,
            bytes: new Uint8Array([0, fields.orientation, 0, 0]),
          },
        ];
  const ifd0Size = 2 + (orientation.length + 2) * 12 + 4;
  const exifAt = 8 + ifd0Size;
  const exifIfd = ifd(
    [
      {
        tag: 0x9003,
        type: TYPE_ASCII,
        count: fields.dateTimeOriginal.length + 1,
        bytes: ascii(fields.dateTimeOriginal),
      },
    ],
    exifAt,
  );
  const gpsAt = exifAt + exifIfd.length;
  const gpsIfd = ifd(
    [
      { tag: 0x0000, type: TYPE_BYTE, count: 4, bytes: new Uint8Array([2, 3, 0, 0]) },
      { tag: 0x0001, type: TYPE_ASCII, count: 2, bytes: ascii(fields.lat < 0 ? 'S' : 'N') },
      { tag: 0x0002, type: TYPE_RATIONAL, count: 3, bytes: dms(fields.lat) },
      { tag: 0x0003, type: TYPE_ASCII, count: 2, bytes: ascii(fields.lng < 0 ? 'W' : 'E') },
      { tag: 0x0004, type: TYPE_RATIONAL, count: 3, bytes: dms(fields.lng) },
    ],
    gpsAt,
  );
  const ifd0 = ifd(
    [
      ...orientation,
      { tag: 0x8769, type: TYPE_LONG, count: 1, bytes: longs(exifAt) },
      { tag: 0x8825, type: TYPE_LONG, count: 1, bytes: longs(gpsAt) },
    ],
    8,
  );
  const tiff = Buffer.concat([header, ifd0, exifIfd, gpsIfd]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const marker = Buffer.alloc(4);
  marker.writeUInt16BE(0xffe1, 0);
  // The length counts itself, not the marker.
  marker.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([marker, body]);
}

/** The JPEG with the EXIF segment of the fields inserted; throws for bytes that are no JPEG. */
export function withExif(jpeg: Uint8Array, fields: ExifFields): Buffer {
  const bytes = Buffer.from(jpeg);
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG: no start-of-image marker');
  let at = 2;
  // JFIF readers want their APP0 segment first.
  if (bytes.readUInt16BE(at) === 0xffe0) at += 2 + bytes.readUInt16BE(at + 2);
  return Buffer.concat([bytes.subarray(0, at), exifSegment(fields), bytes.subarray(at)]);
}
