// The fixed texts and figures of the mine pages that stand in for data the service does not send yet.

/** The invitation rows cycle through these numbers, all with the same date. */
export const placeholderInvitedPhones = [
  '138****5678',
  '139****2046',
  '186****7310',
  '135****0923',
  '177****6481',
] as const;
export const placeholderInviteDate = '2023-05-23';
/** How many invitation rows the invitation page's card and the history page show. */
export const placeholderInviteCardRows = 8;
export const placeholderInviteHistoryRows = 10;

/** Every download row: its cover's duration, its quality and, while downloading, its size. */
export const placeholderDuration = '50:00';
export const placeholderQuality = '480P';
export const placeholderSize = '117.32M';
