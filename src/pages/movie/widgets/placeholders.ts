// The fixed content of the movie pages where no data is shown yet: the short-video feed's episode
// title.

export const placeholderEpisodeTitle = '第1集 夜色渐深，一场意外把所有人的命运连在了一起';
