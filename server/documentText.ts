import mammoth from 'mammoth';
import { extractText } from 'unpdf';
import { ApiRefusal } from './envelope';
import { installIteratorHelpers } from './iteratorHelpers';

installIteratorHelpers();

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

/** The plain text of an uploaded txt, docx or pdf, chosen by the file name's extension. */
export async function documentText(filename: string, bytes: Buffer): Promise<string> {
  const extension = /\.([A-Za-z0-9]+)$/.exec(filename)?.[1]?.toLowerCase() ?? '';
  switch (extension) {
    case 'txt':
      return tidy(decodeText(bytes));
    case 'docx': {
      if (bytes.subarray(0, 2).toString('latin1') !== 'PK')
        throw new ApiRefusal('文件解析失败: 不是有效的 docx 文档');
      try {
        return tidy((await mammoth.extractRawText({ buffer: bytes })).value);
      } catch {
        throw new ApiRefusal('文件解析失败: docx 文档已损坏');
      }
    }
    case 'pdf': {
      if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-')
        throw new ApiRefusal('文件解析失败: 不是有效的 pdf 文档');
      try {
        return tidy((await extractText(new Uint8Array(bytes), { mergePages: true })).text);
      } catch {
        throw new ApiRefusal('文件解析失败: pdf 文档已损坏或已加密');
      }
    }
    case 'doc':
      throw new ApiRefusal('暂不支持 doc 格式,请另存为 docx 后再上传');
    default:
      throw new ApiRefusal('只支持 txt、docx 和 pdf 文档');
  }
}
