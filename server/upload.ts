/*
 * Collects a multipart request into memory, text fields in a record and the wanted file in a
 * buffer, with the limits applied while the parts are being read.
 */
import type { FastifyRequest } from 'fastify';
import { ApiRefusal } from './envelope';

export interface Upload {
  filename: string;
  bytes: Buffer;
  fields: Record<string, string>;
}

/** Reads a multipart form with one file under `fileField`; every failure becomes a plain refusal. */
export async function readUpload(
  request: FastifyRequest,
  fileField: string,
  maxBytes: number,
): Promise<Upload> {
  if (!request.isMultipart()) throw new ApiRefusal('请以 multipart 表单上传文件');
  const fields: Record<string, string> = {};
  let file: { filename: string; bytes: Buffer } | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        // Read even when the field name is not the wanted one: an unconsumed file part would stall
        // the loop.
        const bytes = await part.toBuffer();
        if (part.fieldname === fileField) file = { filename: part.filename, bytes };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    // The limit is shown in whole MiB, rounded down: 5242880 bytes reads as 5 MB.
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiRefusal(`文件太大,最大 ${Math.floor(maxBytes / 1048576)} MB`);
    if (code === 'FST_FILES_LIMIT') throw new ApiRefusal('一次只能上传一个文件');
    // An eleventh text field ends here too.
    throw new ApiRefusal('上传的表单无法读取');
  }
  if (!file) throw new ApiRefusal(`缺少上传文件 ${fileField}`);
  if (file.bytes.length === 0) throw new ApiRefusal('上传的文件是空的');
  return { ...file, fields };
}
