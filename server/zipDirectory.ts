/** What a zip's central directory says about its entries, read without inflating any of them. */
export interface ZipDirectory {
  entries: number;
  /** The sum of the entries' declared unpacked sizes; Infinity for sizes kept in zip64 records. */
  unpackedBytes: number;
}

const END_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const END_LENGTH = 22;
const MAX_COMMENT = 0xffff;

/** The central directory of a zip archive, or null when the archive's directory is broken. */
export function zipDirectory(bytes: Buffer): ZipDirectory | null {
  const lowest = Math.max(0, bytes.length - END_LENGTH - MAX_COMMENT);
  let end = -1;
  for (let at = bytes.length - END_LENGTH; at >= lowest; at -= 1) {
    if (bytes.readUInt32LE(at) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const entries = bytes.readUInt16LE(end + 10);
  const size = bytes.readUInt32LE(end + 12);
  const offset = bytes.readUInt32LE(end + 16);
  // zip64 keeps the real counts elsewhere; no document the server accepts needs them
  if (entries === 0xffff || size === 0xffffffff || offset === 0xffffffff)
    return { entries, unpackedBytes: Infinity };
  if (offset + size > end) return null;
  let unpackedBytes = 0;
  let at = offset;
  for (let index = 0; index < entries; index += 1) {
    if (at + 46 > offset + size || bytes.readUInt32LE(at) !== ENTRY_SIGNATURE) return null;
    const unpacked = bytes.readUInt32LE(at + 24);
    unpackedBytes += unpacked === 0xffffffff ? Infinity : unpacked;
    at += 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  return { entries, unpackedBytes };
}
