// Picture-in-picture of a video element, where the browser has it.

/** The parts of `document` used here, so tests hand in fakes. */
export interface PictureInPictureDocument {
  readonly pictureInPictureEnabled?: boolean;
  readonly pictureInPictureElement?: Element | null;
  exitPictureInPicture?: () => Promise<void>;
}

type VideoWithPip = Pick<HTMLVideoElement, 'requestPictureInPicture' | 'disablePictureInPicture'>;

export function canPictureInPicture(
  video: VideoWithPip | null | undefined,
  doc: PictureInPictureDocument = document,
): boolean {
  return (
    doc.pictureInPictureEnabled === true &&
    !!video &&
    !video.disablePictureInPicture &&
    typeof video.requestPictureInPicture === 'function'
  );
}

/** Into the small window, or back out of it; resolves whether it is now in one. */
export async function togglePictureInPicture(
  video: VideoWithPip & Element,
  doc: PictureInPictureDocument = document,
): Promise<boolean> {
  try {
    if (doc.pictureInPictureElement === video) {
      await doc.exitPictureInPicture?.();
      return false;
    }
    if (!canPictureInPicture(video, doc)) return false;
    await video.requestPictureInPicture();
    return true;
  } catch {
    // Refused (no user activation, no video frame yet): it stays where it is.
    return doc.pictureInPictureElement === video;
  }
}
