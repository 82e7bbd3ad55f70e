/** A small multipart/form-data reader: enough for an upload of one file with a few text fields. */

export interface FilePart {
  filename: string
  contentType: string
  data: Buffer
}

/**
 * Keys are the part names. A repeated name keeps its last part, while a file and a text field may
 * share a name because the two maps are separate.
 */
export interface FormParts {
  fields: Record<string, string>
  files: Record<string, FilePart>
}

/**
 * Gives the bare boundary, quoted or not: `multipart/form-data; boundary=ab` yields `ab`. Another
 * content type, or no boundary, yields null.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

/**
 * The leading `;` in both patterns keeps a lookup of `name` from matching inside `filename=`.
 */
function headerParam(header: string, name: string): string | undefined {
  const m =
    new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header)
  return m?.[1]
}

/** Throws an Error on a body that is not well-formed multipart. */
export function parseMultipart(body: Buffer, boundary: string): FormParts {
  // Without a prototype, a part named `__proto__` becomes an ordinary key.
  const out: FormParts = { fields: Object.create(null), files: Object.create(null) }
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new Error('malformed multipart body')
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return out
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new Error('malformed multipart body')
    const headerStart = pos + 2
    const headerEnd = body.indexOf('\r\n\r\n', headerStart)
    if (headerEnd < 0) throw new Error('malformed multipart body')
    // The line break before a delimiter belongs to the delimiter, so it stays out of the part's
    // data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) throw new Error('malformed multipart body')
    const headers = body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const type = headers.find((h) => /^content-type:/i.test(h))
    const name = headerParam(disposition, 'name')
    // A view into `body`, not a copy: changing the body later changes the file data too.
    const data = body.subarray(headerEnd + 4, next)
    if (name !== undefined) {
      const filename = headerParam(disposition, 'filename')
      // An empty filename still makes the part a file.
      if (filename !== undefined) {
        out.files[name] = {
          filename,
          contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
          data,
        }
      } else {
        out.fields[name] = data.toString('utf8')
      }
    }
    // Skips the CRLF to land on the delimiter, which the loop's first step then passes.
    pos = next + 2
  }
}
