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
        offset += part.length;
        sent += part.length;
        this.push(part);
        // Wait until the bytes sent so far fit the rate.
        const wait = sent / bytesPerMs - (Date.now() - started);
        if (wait > 0) setTimeout(next, wait);
        else next();
      };
      next();
    },
  });
}
