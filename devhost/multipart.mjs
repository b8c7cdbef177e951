// Minimal multipart/form-data reader: enough for the avatar upload.
export function parseMultipart(contentType = '', body = Buffer.alloc(0)) {
  // Group 1 holds a quoted boundary and group 2 a bare one that runs to the next semicolon. A
  // content type with neither gives an empty list, not an error.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts = [];
  let pos = body.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    // The closing boundary is followed by two dashes, so no part begins after it.
    if (body.slice(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next === -1) break;
    const chunk = body.slice(start + 2, next - 2); // skip CRLF after boundary, before next
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.slice(0, split).toString('utf8');
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      parts.push({
        name: /(?:^|[;\s])name="([^"]*)"/i.exec(disp)?.[1],
        filename: /filename="([^"]*)"/i.exec(disp)?.[1],
        contentType: type,
        data: chunk.slice(split + 4),
      });
    }
    // The boundary that ended this part also opens the next one, so the loop resumes there.
    pos = next;
  }
  return parts;
}
