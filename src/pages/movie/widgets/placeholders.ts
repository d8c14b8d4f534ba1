// The fixed content of the cards that show no data: comment cards and the episode sheet's rows.
import { AppConfigs } from '@/configs/app_configs';

// Our own service's media, never a third-party host.
export const placeholderAvatar = `${AppConfigs.apiUrl}/media/avatars/avatar-01.webp`;
export const placeholderName = '影视爱好者';
export const placeholderTime = '09-10 13:00';
export const placeholderComment = '很好看!';

export const placeholderStill = `${AppConfigs.apiUrl}/media/stills/still-01.jpg`;
export const placeholderEpisodeTitle = '第1集 夜色渐深，一场意外把所有人的命运连在了一起';
export const placeholderLength = '50:17';
/** Fixed, whatever the title. */
export const placeholderUpdate = '（更新：至720集）';
