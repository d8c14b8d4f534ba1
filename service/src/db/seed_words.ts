// Word lists from which the seed composes titles, names, synopses and comments.

export const categories = [
  { id: 0, name: '电影', count: 80 },
  { id: 1, name: '电视剧', count: 70 },
  { id: 2, name: '动漫', count: 60 },
  { id: 3, name: '综艺', count: 45 },
  { id: 4, name: '短剧', count: 45 },
] as const;

/**
 * Order matters: a theme's facet id is its index plus 1, so append new ones at the end to keep
 * existing ids.
 */
export const themes = [
  '动作',
  '喜剧',
  '爱情',
  '科幻',
  '悬疑',
  '剧情',
  '奇幻',
  '武侠',
  '古装',
  '都市',
  '冒险',
  '家庭',
] as const;

/**
 * As with themes, the index plus 1 is the id. Give a new area an entry in `languages` too.
 */
export const areas = [
  '中国大陆',
  '中国香港',
  '中国台湾',
  '美国',
  '日本',
  '韩国',
  '英国',
  '法国',
  '泰国',
] as const;

/** The year facet: ids are the years as text. */
export const years = [2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016] as const;

/**
 * The list order becomes the stored position of each choice.
 */
export const sortOrders = [
  { id: '1', name: '最新上映' },
  { id: '2', name: '最多播放' },
  { id: '3', name: '最高评分' },
] as const;

/**
 * Keys must match the names in `areas` exactly; a name without an entry falls back to 普通话.
 */
export const languages: Record<string, string> = {
  中国大陆: '普通话',
  中国香港: '粤语',
  中国台湾: '普通话',
  美国: '英语',
  日本: '日语',
  韩国: '韩语',
  英国: '英语',
  法国: '法语',
  泰国: '泰语',
};

/**
 * The 30 heads and 20 tails make 600 plain titles, for 255 titles outside the variety category.
 */
export const titleHeads = [
  '长夜',
  '星河',
  '雾城',
  '山海',
  '归途',
  '白昼',
  '风起',
  '流光',
  '暗涌',
  '破晓',
  '云端',
  '旧梦',
  '逆光',
  '孤岛',
  '烈火',
  '春潮',
  '寒江',
  '落日',
  '迷途',
  '天际',
  '深海',
  '青锋',
  '浮生',
  '月下',
  '荒原',
  '晨钟',
  '铁幕',
  '花火',
  '雪国',
  '千里',
] as const;

export const titleTails = [
  '之城',
  '行者',
  '往事',
  '密码',
  '传说',
  '少年',
  '来信',
  '追踪',
  '归来',
  '奇缘',
  '日记',
  '守望',
  '之约',
  '迷局',
  '无声',
  '人间',
  '长歌',
  '边境',
  '回响',
  '计划',
] as const;

/**
 * Used only for category 3: 8 tails with 30 heads make 240 titles, for 45 needed.
 */
export const varietyTails = [
  '周末秀',
  '大挑战',
  '音乐季',
  '夜话',
  '旅行团',
  '美食记',
  '脱口秀',
  '训练营',
] as const;

/** Kinds of other name; the first three are only a label, the rest name a version of the title. */
export const aliasWords = [
  '又名',
  '别称',
  '原名',
  '海外版',
  '加长版',
  '导演剪辑版',
  '纪念版',
  '国际版',
] as const;

/**
 * A surname and a given name join without a space. The 400 pairs may repeat, since nothing tracks
 * names already used.
 */
export const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '林',
  '郭',
  '何',
  '高',
  '罗',
] as const;

export const givenNames = [
  '子涵',
  '浩然',
  '雨桐',
  '思远',
  '一鸣',
  '晓雯',
  '建国',
  '嘉怡',
  '天佑',
  '若曦',
  '明轩',
  '欣然',
  '志强',
  '梓萱',
  '俊杰',
  '诗琪',
  '博文',
  '语嫣',
  '宇航',
  '佳琪',
] as const;

/**
 * Openings and middles end with a comma and endings with a full stop, so the three parts join into
 * one sentence.
 */
export const synopsisOpenings = [
  '在一座被迷雾笼罩的城市里，',
  '多年以后，回到故乡的主人公发现，',
  '一封迟到二十年的来信，',
  '平凡的生活被一场意外打破，',
  '为了守护最重要的人，',
  '在遥远的边境小镇，',
] as const;

/**
 * Also begins the synopsis of a single episode, with no opening before it, so each must make sense
 * as a start.
 */
export const synopsisMiddles = [
  '一群性格迥异的年轻人被命运联系在一起，',
  '尘封的秘密一点点浮出水面，',
  '他们不得不直面内心深处的恐惧，',
  '一段跨越时空的友情悄然展开，',
  '真相与谎言交织成一张巨大的网，',
  '每个人都在寻找属于自己的答案，',
] as const;

/**
 * Banners show an ending alone, so each must also read as a complete text.
 */
export const synopsisEndings = [
  '最终迎来了意想不到的结局。',
  '也让他们重新认识了彼此。',
  '一场关于勇气与成长的旅程就此开始。',
  '而这一切，才刚刚开始。',
  '温暖与希望在黑暗中闪烁。',
  '所有人的命运都将因此改变。',
] as const;

/**
 * Picked at random for titles of every category, and the same text may appear twice under one
 * title.
 */
export const commentTexts = [
  '太好看了，一口气看完！',
  '演员的表演非常自然，值得推荐。',
  '剧情有点拖沓，但结局很感人。',
  '画面很美，配乐也很棒。',
  '期待下一季！',
  '看了三遍，每次都有新发现。',
  '节奏紧凑，全程无尿点。',
  '故事设定很新颖，细节满满。',
  '中间部分有点看不懂，需要再刷一遍。',
  '和朋友一起看的，大家都很喜欢。',
  '特效一般，但是故事讲得好。',
  '这部作品让我想起了小时候。',
] as const;
