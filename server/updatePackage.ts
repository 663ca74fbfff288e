import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

/** The stand-in's update package: 2 MiB of fixed bytes, so its digest never changes. */
const PACKAGE_SIZE = 2 * 1024 * 1024;
/** Sent in slices with a pause between them, so a download takes about a second and a half. */
const SLICE = 64 * 1024;
const SLICE_PAUSE_MS = 40;

let bytes: Buffer | null = null;
let digest: string | null = null;

export function packageBytes(): Buffer {
  if (bytes) return bytes;
  const made = Buffer.alloc(PACKAGE_SIZE);
  // xorshift32 from a fixed seed: every run serves the same package
  let state = 0x2545f491;
  for (let offset = 0; offset < PACKAGE_SIZE; offset += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    made.writeUInt32LE(state >>> 0, offset);
  }
  made.write('PK\u0003\u0004', 0, 'latin1');
  bytes = made;
  return made;
}

/** The package's MD5 digest as lowercase hexadecimal text, as the version row announces it. */
export function packageMd5(): string {
  digest ??= createHash('md5').update(packageBytes()).digest('hex');
  return digest;
}

/** The package as a paced stream; `corrupt` flips one byte in the middle, as a damaged transfer would. */
export function packageStream(corrupt: boolean): Readable {
  const source = packageBytes();
  async function* slices(): AsyncGenerator<Buffer> {
    for (let offset = 0; offset < source.length; offset += SLICE) {
      const slice = Buffer.from(source.subarray(offset, offset + SLICE));
      const middle = source.length / 2 - offset;
      if (corrupt && middle >= 0 && middle < slice.length)
        slice.writeUInt8(slice.readUInt8(middle) ^ 0xff, middle);
      yield slice;
      await sleep(SLICE_PAUSE_MS);
    }
  }
  return Readable.from(slices());
}

export const PACKAGE_LENGTH = PACKAGE_SIZE;
