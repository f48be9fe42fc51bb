// zlib streams through the platform's CompressionStream: native zlib at level 6 in browsers and
// in Node, and faster than any deflate written in JavaScript.

async function pipe(bytes: Uint8Array, transform: CompressionStream | DecompressionStream) {
  // Written straight to the stream: a Blob in between costs a copy and many small reads.
  const writer = transform.writable.getWriter();
  const written = writer.write(bytes as Uint8Array<ArrayBuffer>).then(() => writer.close());
  written.catch(() => undefined);
  const reader = transform.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  await written;
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** A zlib stream (RFC 1950) of the bytes, deflate level 6. */
export function zlibCompress(bytes: Uint8Array): Promise<Uint8Array> {
  return pipe(bytes, new CompressionStream("deflate"));
}

/** The bytes of a zlib stream; rejects on damaged or truncated data. */
export function zlibDecompress(bytes: Uint8Array): Promise<Uint8Array> {
  return pipe(bytes, new DecompressionStream("deflate"));
}
