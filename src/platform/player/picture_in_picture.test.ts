// Picture-in-picture: offered only where the browser has it, entered and left by the same toggle.
import { describe, expect, it } from 'vitest';
import { canPictureInPicture, togglePictureInPicture } from './picture_in_picture';

/**
 * Checks when picture-in-picture is offered and how the toggle moves a video in and out of it.
 * `setUp` pairs a video element with a small fake document; the two replaced methods keep
 * `pictureInPictureElement` current, and the toggle reads that field to choose between entering
 * and leaving. With `refuse`, the request throws before the field changes.
 */
function setUp({ enabled = true, refuse = false } = {}) {
  const video = document.createElement('video');
  const doc = {
    pictureInPictureEnabled: enabled,
    pictureInPictureElement: null as Element | null,
    exitPictureInPicture: async () => {
      doc.pictureInPictureElement = null;
    },
  };
  video.requestPictureInPicture = async () => {
    if (refuse) throw new DOMException('no activation', 'NotAllowedError');
    doc.pictureInPictureElement = video;
    return {} as PictureInPictureWindow;
  };
  return { video, doc };
}

describe('picture in picture', () => {
  it.each([
    ['the browser has it', true, false, true],
    ['the browser has it switched off', false, false, false],
    ['the element forbids it', true, true, false],
  ])('is offered where %s', (_name, enabled, disabled, offered) => {
    // The request method is present in every row, so only the document's switch and the element's
    // own flag decide the result.
    const { video, doc } = setUp({ enabled });
    video.disablePictureInPicture = disabled;
    expect(canPictureInPicture(video, doc)).toBe(offered);
  });

  it('enters, then leaves, by the same toggle', async () => {
    const { video, doc } = setUp();
    expect(await togglePictureInPicture(video, doc)).toBe(true);
    expect(doc.pictureInPictureElement).toBe(video);
    expect(await togglePictureInPicture(video, doc)).toBe(false);
    expect(doc.pictureInPictureElement).toBeNull();
  });

  it('stays on the page when the browser refuses', async () => {
    const { video, doc } = setUp({ refuse: true });
    // The rejection is caught, and the answer comes from comparing the document's element with the
    // video: still null, hence false.
    expect(await togglePictureInPicture(video, doc)).toBe(false);
    expect(doc.pictureInPictureElement).toBeNull();
  });
});
