// The fixed content of a feed page where a clip's own data belongs: its title, plays, synopsis and full-version id.
export const placeholderEpisodeTitle = '第1集 | 重回山海之间，少年踏上寻找真相的旅程';
export const placeholderPlays = '100W次播放';
/** Shown three times over, cut to two lines. */
export const placeholderSynopsis =
  '一个平凡少年在古老小镇里意外发现家族秘密，从此踏上了一段充满未知与成长的冒险之旅。';
export const placeholderFullVersionId = '5451215';
