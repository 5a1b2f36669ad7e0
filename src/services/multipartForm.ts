// A multipart/form-data body written by hand rather than with FormData: the same bytes then go out from every
// runtime, and the boundary is known for the Content-Type.
import type { MultipartBody, QueryField } from './apiFrame';

/** The file part of a form. */
export interface FormFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** Names are quoted as browsers quote them: a quote and line breaks escaped, everything else as UTF-8. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** The text fields in order, then the file. */
export function multipartForm(fields: readonly QueryField[], file: FormFile): MultipartBody {
  const boundary = `----VeluneForm${crypto.randomUUID().replace(/-/g, '')}`;
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.fileName)}\r\nContent-Type: ${file.contentType}\r\n\r\n`;
  const encoder = new TextEncoder();
  const parts = [encoder.encode(head), file.bytes, encoder.encode(`\r\n--${boundary}--\r\n`)];
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
