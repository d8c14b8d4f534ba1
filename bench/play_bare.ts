// The baseline of the play benchmark: the same two requests as the play page, then a plain <video>.
const api = import.meta.env.VITE_API_URL as string;
const query = new URLSearchParams(location.search);
const id = Number(query.get('id') ?? '1');
/** Seconds to seek to once the length is known, as a resumed start does; 0 plays from the start. */
const at = Number(query.get('at') ?? '0');
const marks: Record<string, number | string | undefined> = {};
(window as unknown as { marks: typeof marks }).marks = marks;

async function start(): Promise<void> {
  const detail = await fetch(`${api}/movieDetails`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id }),
  }).then((res) => res.json());
  marks.detail = performance.now();
  if (detail.message?.code !== '200') throw new Error('detail refused');
  const episodes = await fetch(`${api}/getEpisodes?id=${id}`).then((res) => res.json());
  marks.episodes = performance.now();
  const url = episodes.data?.[0]?.url as string;
  const video = document.createElement('video');
  video.preload = 'auto';
  video.playsInline = true;
  video.src = url;
  document.body.append(video);
  marks.src = performance.now();
  const frame = () =>
    video.requestVideoFrameCallback(() => {
      marks.frame = performance.now();
    });
  if (at > 0) {
    // The first frame that counts is the one at the resumed time.
    video.addEventListener('loadedmetadata', () => (video.currentTime = at), { once: true });
    video.addEventListener('seeked', frame, { once: true });
  } else frame();
  await video.play();
}

// touchstart precedes click, so the tap time includes the browser's own delay before start() runs.
document.getElementById('start')?.addEventListener(
  'touchstart',
  () => {
    marks.tap = performance.now();
  },
  { once: true },
);
document.getElementById('start')?.addEventListener('click', () => {
  start().catch((error: unknown) => {
    marks.error = String(error);
  });
});
