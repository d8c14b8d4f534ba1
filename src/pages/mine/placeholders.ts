// The fixed texts and figures of the mine pages that stand in for data the service does not send yet.

/** Every download row: its cover's duration, its quality and, while downloading, its size. */
export const placeholderDuration = '50:00';
export const placeholderQuality = '480P';
export const placeholderSize = '117.32M';
