// The square's seed: its topics and the topic picker's categories, and the
// posts, comments and replies it starts with, each whole and by an author of
// its own (`square.ts` keeps them as the square's first, which no one's new
// posts push out).
import { type SeededPeople, seedPerson } from "../seed-names.js";

export interface Topic {
  id: number;
  title: string;
  icon: string;
}

export const SEED_TOPICS: readonly Topic[] = [
  { id: 1, title: "今日心情", icon: "" },
  { id: 2, title: "声音日记", icon: "" },
  { id: 3, title: "周末去哪儿", icon: "" },
  { id: 4, title: "一起听歌", icon: "" },
];

/** The topic picker's categories, each naming its topics in order. */
export const TOPIC_CATEGORIES: readonly { id: number; name: string; topics: readonly number[] }[] = [
  { id: 1, name: "日常", topics: [1, 3] },
  { id: 2, name: "兴趣", topics: [2, 4] },
];

/** Who wrote a seeded post: a seed account, or the i-th of a list of seeded people (seed-names.ts). */
type SeedAuthor = number | readonly [SeededPeople, number];

/**
 * A seeded post: its whole text, its author, its topics, and its photos (the
 * pictures of `posts/` on the image bucket, each showing what the text tells).
 */
interface SeedPost {
  text: string;
  by: SeedAuthor;
  topics?: readonly number[];
  photos?: readonly string[];
}

/**
 * The seeded posts, oldest first: enough for two pages of "最新", of "推荐",
 * of the first topic's list and of 小鹿's own, the rest by many people, none
 * by more than a few.
 */
export const SEED_POSTS: readonly SeedPost[] = [
  { text: "下班路上单曲循环了一首老歌，心情一下子就好了", by: 10001, topics: [1, 4] },
  { text: "楼下的橘猫又来蹭饭了，吃完还赖着不走", by: ["circle", 3], photos: ["cat"] },
  { text: "睡前泡了一杯热牛奶，今天也辛苦啦，满足", by: 10001, topics: [1] },
  { text: "给自己煮了一碗番茄鸡蛋面，汤都喝光了", by: ["newcomers", 2], photos: ["soup"] },
  { text: "周末约了朋友去爬山，山顶的风好大", by: ["circle", 17], topics: [3], photos: ["mountain"] },
  { text: "录了一段想对自己说的话，等明年再听", by: ["circle", 24], topics: [2], photos: ["mic"] },
  {
    text: "窗外下着小雨，窝在沙发里看书，好治愈",
    by: ["circle", 31],
    topics: [1],
    photos: ["rain", "book"],
  },
  { text: "今天被同事夸了一句，开心到现在", by: 10001, topics: [1] },
  {
    text: "耳机里放着喜欢的专辑，走路都轻快了",
    by: ["circle", 45],
    topics: [4],
    photos: ["headphones"],
  },
  { text: "在房间里和大家聊到半夜，好久没这么放松了", by: 10002, topics: [1] },
  { text: "养了半年的绿萝终于发新芽了，幸福感满满", by: ["circle", 52], topics: [1], photos: ["sprout"] },
  { text: "第一次试着读诗给大家听，声音有点抖", by: ["newcomers", 7], topics: [2] },
  { text: "周末骑单车沿着江边转了一圈", by: ["circle", 59], topics: [3], photos: ["bike"] },
  { text: "想念外婆做的红烧肉，隔着屏幕都能闻到香味", by: ["circle", 66], topics: [1] },
  { text: "今天的晚霞是粉紫色的，看着好幸福", by: 10001, topics: [1], photos: ["sunset"] },
  {
    text: "把吉他翻出来练了一下午新曲子，手指都磨红了",
    by: ["companions", 9],
    topics: [4],
    photos: ["guitar"],
  },
  {
    text: "加班到很晚，路过便利店买了个冰淇淋犒劳自己，开心",
    by: ["circle", 80],
    topics: [1],
    photos: ["ice-cream"],
  },
  {
    text: "周末去海边捡了一袋贝壳，脚底全是沙子",
    by: ["circle", 87],
    topics: [3],
    photos: ["shell", "waves"],
  },
  { text: "有点难过，但睡一觉明天又是新的一天", by: ["circle", 94], topics: [1] },
  { text: "今天的声音日记：楼下小孩在练钢琴，弹得断断续续的", by: ["newcomers", 12], topics: [2] },
  {
    text: "和室友一起做了个草莓蛋糕，卖相一般但好吃到满足",
    by: 10001,
    topics: [1],
    photos: ["cake"],
  },
  { text: "在房间里听大家轮流唱歌，有人唱得超好听", by: 10003, topics: [4] },
  { text: "第一次一个人去看电影，爆米花吃了一大桶", by: ["circle", 108], photos: ["popcorn"] },
  { text: "雨停了，空气里都是青草的味道，心情很好", by: ["circle", 115], topics: [1], photos: ["umbrella"] },
  { text: "周末的公园里有好多人在放风筝", by: ["circle", 122], topics: [3], photos: ["trees"] },
  { text: "阳台的月季开了第一朵，期待剩下的花苞", by: ["newcomers", 17], topics: [1], photos: ["flower"] },
  { text: "把雨声录下来，当作睡前的白噪音", by: ["circle", 5], topics: [2] },
  { text: "今天份的快乐是楼下新开的咖啡店", by: 10001, topics: [1], photos: ["coffee"] },
  {
    text: "周末去郊外露营，晚上的星星特别多",
    by: ["circle", 19],
    topics: [3],
    photos: ["tent", "night"],
  },
  { text: "每天睡前听一首歌，是我给自己的小仪式", by: 10001, topics: [4] },
  { text: "小狗第一次学会了握手，教了整整一周", by: ["circle", 33], photos: ["dog"] },
  { text: "录了一首清唱发在房间里，被大家夸了好开心", by: ["companions", 2], topics: [2, 4, 1] },
  {
    text: "坐了好久的高铁回老家，窗外一路都是油菜花",
    by: ["circle", 40],
    photos: ["train", "flower"],
  },
  { text: "今天有点累，回家只想躺着发呆", by: ["circle", 47], topics: [1] },
  {
    text: "周末和朋友去游乐园坐了摩天轮，在最高处看到了整座城市",
    by: ["circle", 54],
    topics: [3],
    photos: ["ferris-wheel"],
  },
  { text: "听到一首很久没听的歌，一下子想起了高中", by: 10001, topics: [4] },
  { text: "新学的可乐鸡翅成功了，开心地多吃了一碗饭", by: ["newcomers", 22], topics: [1] },
  { text: "今天给家里打了很久的电话，心里暖暖的", by: 10001, topics: [1] },
  {
    text: "在海边待到日落，海浪声听得人很安心",
    by: 10002,
    topics: [1, 3],
    photos: ["waves", "sunset", "sailboat"],
  },
  { text: "把今天想说的话念给自己听，原来我的声音这么温柔", by: ["circle", 75], topics: [2, 1] },
  { text: "今天和好朋友吃了火锅，聊了一晚上，超级开心", by: ["circle", 82], topics: [1] },
  { text: "周末去古镇逛了一天，石板路走得脚都酸了", by: ["circle", 89], topics: [3] },
  { text: "耳机一戴，世界都安静了，今晚循环这张专辑", by: 10001, topics: [4] },
  { text: "猫咪今天第一次自己跳上了床，太治愈了", by: 10001, topics: [1], photos: ["paw"] },
  { text: "今天心情特别好，想把喜欢的歌分享给你们", by: ["circle", 103], topics: [1, 4], photos: ["music"] },
];

export const SEED_POST_COUNT = SEED_POSTS.length;

export const authorOf = (by: SeedAuthor): number => (typeof by === "number" ? by : seedPerson(...by).uid);

/** The first post's comments (its text is about an old song), each by a listener of its own. */
export const SEED_COMMENTS: readonly string[] = [
  "是哪首歌呀",
  "同款心情",
  "抱抱你，下班辛苦了",
  "老歌最耐听",
  "路上注意安全",
  "这首歌我也喜欢",
  "我也在循环",
  "下次在房间里唱给我们听",
  "好有画面感",
  "羡慕了",
  "早点休息呀",
  "一起加油",
  "哈哈哈太真实了",
  "收藏了",
  "被治愈到了",
];

/** The replies in the first comment's thread, which asks the song's name. */
export const SEED_REPLIES: readonly string[] = [
  "我也想知道",
  "蹲一个歌名",
  "同问",
  "楼主快说",
  "听着像一首粤语老歌",
  "是不是上周房间里放过的那首",
  "坐等答案",
  "我好像听过",
  "歌单分享一下呗",
  "期待",
  "楼上说得对",
  "我也来凑个热闹",
  "一样好奇",
  "路过留个脚印",
];
