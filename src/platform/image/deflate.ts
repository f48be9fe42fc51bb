// zlib streams through the platform's CompressionStream: native zlib at level 6 in browsers and
// in Node, and faster than any deflate written in JavaScript.

async function pipe(bytes: Uint8Array, transform: CompressionStream | DecompressionStream) {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(transform);
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A zlib stream (RFC 1950) of the bytes, deflate level 6. */
export function zlibCompress(bytes: Uint8Array): Promise<Uint8Array> {
  return pipe(bytes, new CompressionStream("deflate"));
}

/** The bytes of a zlib stream; rejects on damaged or truncated data. */
export function zlibDecompress(bytes: Uint8Array): Promise<Uint8Array> {
  return pipe(bytes, new DecompressionStream("deflate"));
}
