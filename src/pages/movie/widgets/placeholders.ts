// The fixed content of the movie pages where no data is shown yet: the episode sheet's rows and
// the share targets.
import { AppConfigs } from '@/configs/app_configs';

// Our own service's media, never a third-party host.
export const placeholderStill = `${AppConfigs.apiUrl}/media/stills/still-01.jpg`;
export const placeholderEpisodeTitle = '第1集 夜色渐深，一场意外把所有人的命运连在了一起';
export const placeholderLength = '50:17';
/** Fixed, whatever the title. */
export const placeholderUpdate = '（更新：至720集）';
/** Rows of the episode sheet, all alike. */
export const placeholderEpisodeRows = 10;

/** The share sheet's targets: picture name under "assets/images/public/" and label; none takes a tap. */
export const placeholderShareTargets: ReadonlyArray<readonly [key: string, label: string]> = [
  ['instagram', 'Instagram'],
  ['facebook', 'Facebook'],
  ['line', 'Line'],
  ['twitter', 'Twitter'],
  ['wechat', '微信'],
];
