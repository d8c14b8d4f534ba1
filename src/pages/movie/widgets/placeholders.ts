// The fixed content of the movie pages where no data is shown yet: the short-video feed's episode
// title and the share targets.

export const placeholderEpisodeTitle = '第1集 夜色渐深，一场意外把所有人的命运连在了一起';

/** The share sheet's targets: picture name under "assets/images/public/" and label; none takes a tap. */
export const placeholderShareTargets: ReadonlyArray<readonly [key: string, label: string]> = [
  ['instagram', 'Instagram'],
  ['facebook', 'Facebook'],
  ['line', 'Line'],
  ['twitter', 'Twitter'],
  ['wechat', '微信'],
];
