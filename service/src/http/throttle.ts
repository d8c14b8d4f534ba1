// A stream that passes bytes on no faster than a given rate, to imitate a slow network.
import { Transform, type TransformCallback } from 'node:stream';

const piece = 16 * 1024;

export function throttle(kilobytesPerSecond: number): Transform {
  const bytesPerMs = (kilobytesPerSecond * 1024) / 1000;
  const started = Date.now();
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      let offset = 0;
      const next = () => {
        if (offset >= chunk.length) {
          done();
          return;
        }
        const part = chunk.subarray(offset, offset + piece);
        // Hold each piece until the bytes sent with it fit the rate, so the last byte ends the reply.
        const wait = (sent + part.length) / bytesPerMs - (Date.now() - started);
        const send = () => {
          offset += part.length;
          sent += part.length;
          this.push(part);
          next();
        };
        if (wait > 0) setTimeout(send, wait);
        else send();
      };
      next();
    },
  });
}
