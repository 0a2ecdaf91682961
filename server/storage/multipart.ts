export interface MultipartPart {
  headers: Map<string, string>;
  content: Buffer;
}

/** The boundary of a `multipart/related` content type, or undefined when it is another type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^multipart\/related\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/** The parts of a multipart body, or undefined when the body is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  if (!body.subarray(0, delimiter.length).equals(delimiter)) return undefined;
  const parts: MultipartPart[] = [];
  let position = delimiter.length;
  for (;;) {
    const after = body.subarray(position, position + 2).toString('latin1');
    if (after === '--') return parts;
    if (after !== '\r\n') return undefined;
    const headerStart = position + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) return undefined;
    const contentStart = headerEnd + 4;
    const contentEnd = body.indexOf(nextDelimiter, headerEnd + 2);
    if (contentEnd < 0 || contentEnd < contentStart - 2) return undefined;
    parts.push({
      headers: parseHeaders(body.subarray(headerStart, headerEnd).toString('latin1')),
      content: contentEnd < contentStart ? Buffer.alloc(0) : body.subarray(contentStart, contentEnd),
    });
    position = contentEnd + nextDelimiter.length;
  }
}

function parseHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}
