import type { Duplex } from 'node:stream';

/**
 * Reads the headers of the web socket frames a peer sends over `stream` (RFC 6455 §5.2; the payloads are
 * skipped, never kept) and calls `tooLarge` once, as soon as a header announces a message of more than
 * `maxBytes` (a message sent in pieces counts whole): it can be refused before its payload arrives, where the
 * socket library would first gather it. Answers a function that stops watching.
 */
export function watchFrameSizes(stream: Duplex, maxBytes: number, tooLarge: () => void): () => void {
  // The header read so far (at most 14 bytes: 2, an 8-byte length, a 4-byte mask) and the payload to skip.
  const head = Buffer.alloc(14);
  let headLength = 0;
  let skip = 0;
  // The data message the frames so far belong to.
  let messageBytes = 0;
  const onData = (chunk: Buffer) => {
    let at = 0;
    while (at < chunk.length) {
      if (skip > 0) {
        const n = Math.min(skip, chunk.length - at);
        skip -= n;
        at += n;
        continue;
      }
      head[headLength++] = chunk[at++];
      if (headLength < 2) continue;
      const code = head[1] & 0x7f;
      const lengthBytes = code === 126 ? 2 : code === 127 ? 8 : 0;
      const needed = 2 + lengthBytes + (head[1] & 0x80 ? 4 : 0);
      if (headLength < needed) continue;
      const length =
        code === 126 ? head.readUInt16BE(2) : code === 127 ? Number(head.readBigUInt64BE(2)) : code;
      headLength = 0;
      const opcode = head[0] & 0x0f;
      // Control frames (ping, pong, close) stand alone; a continuation adds to the message it continues.
      const counted = opcode === 0 ? messageBytes + length : length;
      if (opcode < 8) messageBytes = counted;
      if (counted > maxBytes) {
        stop();
        tooLarge();
        return;
      }
      skip = length;
    }
  };
  const stop = () => void stream.removeListener('data', onData);
  // Ahead of the socket library's own listener, so the refusal comes before it buffers the frame.
  stream.prependListener('data', onData);
  return stop;
}
