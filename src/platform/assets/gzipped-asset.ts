/**
 * The body of an asset shipped gzipped, unpacked as it arrives. A server that sent it with its own
 * content coding has had it unpacked by the browser already; such a body passes as it is.
 */
export async function unpackedBody(response: Response): Promise<ReadableStream<Uint8Array>> {
  if (!response.body) throw new Error(`${response.url} came without a body`);
  const reader = response.body.getReader();
  const head = await reader.read();
  const rest = new ReadableStream<Uint8Array>({
    start(controller) {
      if (head.done) controller.close();
      else controller.enqueue(head.value);
    },
    async pull(controller) {
      const next = await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const gzipped = !head.done && head.value[0] === 0x1f && head.value[1] === 0x8b;
  if (!gzipped) return rest;
  // Every chunk is a Uint8Array, which the stream's wider BufferSource input takes.
  return rest.pipeThrough(new DecompressionStream("gzip") as TransformStream<Uint8Array, Uint8Array>);
}
