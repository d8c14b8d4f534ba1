// Frame accounting shared by the benches: frames the display missed between animation-frame stamps.

const frameMs = 1000 / 60;

/** Frames the display missed between consecutive animation frames. */
export function droppedFrames(stamps) {
  let dropped = 0;
  for (let i = 1; i < stamps.length; i++) {
    dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frameMs) - 1);
  }
  return { frames: stamps.length, dropped };
}
