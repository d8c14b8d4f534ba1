// The playing speed chosen on the panel, kept for the episodes played after it in this visit.

/** The speeds the panel offers, slowest first. */
export const playbackRates = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

let chosen = 1;

export const PlaybackRate = {
  get chosen(): number {
    return chosen;
  },
  /** Only one of the offered speeds is kept; anything else is ignored. */
  choose(rate: number): void {
    if ((playbackRates as readonly number[]).includes(rate)) chosen = rate;
  },
  /** The panel's label of a speed: "1.5X", "倍速" for the normal one. */
  label(rate: number): string {
    return rate === 1 ? '倍速' : `${rate}X`;
  },
};
