// The parts of a multipart/form-data body, as the media upload sends them: text fields and files, in order.
import type { DevRequest } from './types.ts';

export interface FormPart {
  name: string;
  /** Present for a file part. */
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

const parsed = new WeakMap<DevRequest, FormPart[]>();

export function isMultipart(req: DevRequest): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && type.toLowerCase().startsWith('multipart/form-data');
}

function headerValue(head: string, name: string): string | undefined {
  const line = head.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line?.slice(name.length + 1).trim();
}

function parameter(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1];
}

/** The body's parts; none when the request is not a well-formed form. */
export function formParts(req: DevRequest): FormPart[] {
  const known = parsed.get(req);
  if (known) return known;
  const parts: FormPart[] = [];
  parsed.set(req, parts);
  const boundary = isMultipart(req) ? parameter(String(req.headers['content-type']), 'boundary') : undefined;
  if (!boundary) return parts;
  const body = req.bodyBytes;
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const after = start + delimiter.length;
    if (body.subarray(after, after + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', after);
    const next = body.indexOf(delimiter, after);
    if (headEnd < 0 || next < 0 || headEnd > next) break;
    const head = body.subarray(after + 2, headEnd).toString('utf8');
    const disposition = headerValue(head, 'content-disposition') ?? '';
    // The part's data ends with the line break that comes before the next delimiter.
    const data = body.subarray(headEnd + 4, next - 2);
    const name = parameter(disposition, 'name');
    if (name !== undefined) parts.push({ name, fileName: parameter(disposition, 'filename'), contentType: headerValue(head, 'content-type'), data: Buffer.from(data) });
    start = next;
  }
  return parts;
}

/** The text of a form field; "" when absent. */
export function formText(req: DevRequest, name: string): string {
  const part = formParts(req).find((p) => p.name === name && p.fileName === undefined);
  return part ? part.data.toString('utf8').trim() : '';
}
