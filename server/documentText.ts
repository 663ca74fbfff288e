import { readInWorker, type ReaderLimits } from './documentParse';
import { ApiRefusal } from './envelope';
import { zipDirectory } from './zipDirectory';

/** How far a document may unpack and how much text it may yield before it is refused. */
export interface DocumentLimits {
  /** Longest text, in UTF-16 units as the scripts count it. */
  maxChars: number;
  /** Largest sum of a docx's unpacked parts, as its zip directory declares them. */
  maxUnpackedBytes: number;
  /** Heap of the thread that reads one docx or pdf. */
  readerHeapMb: number;
  /** Longest a docx or pdf may take to read. */
  readerTimeoutMs: number;
}

export const DOCUMENT_LIMITS: DocumentLimits = {
  maxChars: 200_000,
  maxUnpackedBytes: 64 * 1024 * 1024,
  readerHeapMb: 384,
  readerTimeoutMs: 20_000,
};

// one character takes at most four bytes in UTF-8 and in GB18030
const MAX_BYTES_PER_CHAR = 4;

function decodeText(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    // Chinese text files from older Windows tools are often GBK.
    return new TextDecoder('gb18030').decode(bytes);
  }
}

function tidy(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function tooLarge(limits: DocumentLimits): ApiRefusal {
  return new ApiRefusal(`文档过大: 文字不能超过 ${limits.maxChars / 10_000} 万字`);
}

function bounded(text: string, limits: DocumentLimits): string {
  const tidied = tidy(text);
  if (tidied.length > limits.maxChars) throw tooLarge(limits);
  return tidied;
}

async function readDocument(
  kind: 'docx' | 'pdf',
  bytes: Buffer,
  limits: DocumentLimits,
  broken: string,
): Promise<string> {
  const reader: ReaderLimits = {
    heapMb: limits.readerHeapMb,
    timeoutMs: limits.readerTimeoutMs,
    // tidying only shortens: blank runs and carriage returns may take up the rest
    maxChars: limits.maxChars * 4,
  };
  const outcome = await readInWorker(kind, bytes, reader);
  if ('text' in outcome) return bounded(outcome.text, limits);
  if (outcome.refused === 'broken') throw new ApiRefusal(broken);
  if (outcome.refused === 'timeout') throw new ApiRefusal('文档过大: 解析超时');
  throw tooLarge(limits);
}

/** The plain text of an uploaded txt, docx or pdf, chosen by the file name's extension. */
export async function documentText(
  filename: string,
  bytes: Buffer,
  limits: DocumentLimits = DOCUMENT_LIMITS,
): Promise<string> {
  const extension = /\.([A-Za-z0-9]+)$/.exec(filename)?.[1]?.toLowerCase() ?? '';
  switch (extension) {
    case 'txt':
      if (bytes.length > limits.maxChars * MAX_BYTES_PER_CHAR) throw tooLarge(limits);
      return bounded(decodeText(bytes), limits);
    case 'docx': {
      if (bytes.subarray(0, 2).toString('latin1') !== 'PK')
        throw new ApiRefusal('文件解析失败: 不是有效的 docx 文档');
      // the directory tells what the parts unpack to before anything is inflated
      const directory = zipDirectory(bytes);
      if (!directory) throw new ApiRefusal('文件解析失败: docx 文档已损坏');
      if (directory.unpackedBytes > limits.maxUnpackedBytes)
        throw new ApiRefusal(`文档过大: 解压后超过 ${Math.floor(limits.maxUnpackedBytes / 1048576)} MB`);
      return readDocument('docx', bytes, limits, '文件解析失败: docx 文档已损坏');
    }
    case 'pdf':
      if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-')
        throw new ApiRefusal('文件解析失败: 不是有效的 pdf 文档');
      return readDocument('pdf', bytes, limits, '文件解析失败: pdf 文档已损坏或已加密');
    case 'doc':
      throw new ApiRefusal('暂不支持 doc 格式,请另存为 docx 后再上传');
    default:
      throw new ApiRefusal('只支持 txt、docx 和 pdf 文档');
  }
}
