// Where an episode opens again from the position it was left at.

/** Within this share of the end an episode counts as watched to the end… */
export const finishedShare = 0.05;
/** …or within this many seconds, as long as they are no more than `finishedSecondsShare` of it. */
export const finishedSeconds = 30;
/** Above this share, the last seconds are the story itself, not its credits. */
const finishedSecondsShare = 0.1;
/** Left earlier than this, an episode starts from the beginning without a word. */
export const resumeFromSeconds = 5;

/** Whether an episode left at `position` of `duration` seconds was watched to its end. */
export function isFinished(position: number, duration: number): boolean {
  if (!(duration > 0)) return false;
  const margin = Math.max(
    duration * finishedShare,
    Math.min(finishedSeconds, duration * finishedSecondsShare),
  );
  return duration - position <= margin;
}

/** The share of the episode drawn as played, 0 to 1: all of it once finished, as its text reads. */
export function playedShare(position: number, duration: number): number {
  if (isFinished(position, duration)) return 1;
  return duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
}

/** The second to open at: the position left, or 0 for an episode finished or barely begun. */
export function resumeAt(position: number, duration: number): number {
  if (!(position >= resumeFromSeconds) || isFinished(position, duration)) return 0;
  // A length not known when it was saved: the position is all there is to go by.
  return position;
}
