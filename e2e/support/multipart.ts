/** One form field: name, value, and for a file its file name and media type. */
export type FormField = [name: string, value: string | Buffer, fileName?: string, contentType?: string];

/** A multipart/form-data body of `fields` in order, and the content type that names its boundary. */
export function multipart(fields: FormField[]): { payload: Buffer; contentType: string } {
  const boundary = 'zuvorit-form';
  const chunks: Buffer[] = [];
  for (const [name, value, fileName, contentType = 'application/octet-stream'] of fields) {
    const head = fileName
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
