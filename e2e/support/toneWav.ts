/** A second of a quiet 440 Hz tone, 16 kHz mono 16-bit PCM. */
export function toneWav(): Buffer {
  const samples = 16000;
  // A 44-byte header, then two bytes per sample: 32044 bytes in all.
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 36 + 32000 = 32036.
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVEfmt ', 8, 'latin1');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(16000, 24);
  buffer.writeUInt32LE(32000, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'latin1');
  buffer.writeUInt32LE(samples * 2, 40);
  // A peak of 3000 out of 32767 keeps the tone quiet.
  for (let index = 0; index < samples; index += 1)
    buffer.writeInt16LE(Math.round(Math.sin((index / 16000) * 2 * Math.PI * 440) * 3000), 44 + index * 2);
  return buffer;
}
