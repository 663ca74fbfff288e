// Reads one docx or pdf off the server's event loop: a document that takes long or needs much
// memory stalls and fills only this thread, which the server ends or lets die.
import { parentPort, workerData } from 'node:worker_threads';
import mammoth from 'mammoth';
import { extractText } from 'unpdf';
import { installIteratorHelpers } from './iteratorHelpers.mjs';

installIteratorHelpers();

/** @type {{ kind: 'docx' | 'pdf'; bytes: Uint8Array; maxChars: number }} */
const job = workerData;

/** @returns {Promise<string>} */
async function read() {
  if (job.kind === 'docx') return (await mammoth.extractRawText({ buffer: Buffer.from(job.bytes) })).value;
  return (await extractText(job.bytes, { mergePages: true })).text;
}

/** @type {{ text: string } | { refused: 'broken' | 'tooLarge' }} */
let answer;
try {
  const text = await read();
  // a text past the bound goes no further than this thread
  answer = text.length > job.maxChars ? { refused: 'tooLarge' } : { text };
} catch {
  answer = { refused: 'broken' };
}
parentPort?.postMessage(answer);
