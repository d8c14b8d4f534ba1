// Where an episode opens again from the position it was left at.

/** Within this share of the end, or `finishedSeconds`, an episode counts as watched to the end. */
export const finishedShare = 0.05;
export const finishedSeconds = 30;
/** Left earlier than this, an episode starts from the beginning without a word. */
export const resumeFromSeconds = 5;

/** Whether an episode left at `position` of `duration` seconds was watched to its end. */
export function isFinished(position: number, duration: number): boolean {
  if (!(duration > 0)) return false;
  return duration - position <= Math.max(duration * finishedShare, finishedSeconds);
}

/** The second to open at: the position left, or 0 for an episode finished or barely begun. */
export function resumeAt(position: number, duration: number): number {
  if (!(position >= resumeFromSeconds) || isFinished(position, duration)) return 0;
  // A length not known when it was saved: the position is all there is to go by.
  return position;
}
