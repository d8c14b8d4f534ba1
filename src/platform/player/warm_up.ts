// The first <video> of a page makes the browser load its built-in media styles: a long style
// pass at the worst moment, the one where the first episode should start. Done once ahead.

let warmed = false;

/** In idle time, styles a <video> that never loads anything, once per page. */
export function warmUpVideoStyles(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const run = () => {
    const video = document.createElement('video');
    video.preload = 'none';
    video.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    document.body.append(video);
    // Reading a computed value forces the style pass now, while nothing else waits.
    void getComputedStyle(video).width;
    video.remove();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
