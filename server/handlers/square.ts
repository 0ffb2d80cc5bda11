// The square: users' posts with photos and topics, their likes, the topic tab
// and a topic's posts. A post's author is always the signed-in caller; only the
// author may take a post down. Two pages of every list are seeded.

import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  CommentsListReqSchema,
  CommentsListRespSchema,
  type CommentsSchema,
  LikeTweetReqSchema,
  LikeTweetRespSchema,
  LikeUserListReqSchema,
  LikeUserListRespSchema,
  PubCommentRespSchema,
  PubCommentsReqSchema,
  PublishTweetReqSchema,
  PublishTweetRespSchema,
  TweetDetailReqSchema,
  TweetDetailRespSchema,
  TweetListByTagIdReqSchema,
  TweetListReqSchema,
  TweetListRespSchema,
  type TweetSchema,
  TweetTagListRespSchema,
  TweetTagTabRespSchema,
  UnPublishTweetReqSchema,
  UnPublishTweetRespSchema,
} from "../../src/baselib/proto/pbgo/tweet_pb.js";
import {
  DELETE_PATH,
  PUBLISH_PATH,
  TOPIC_CATALOGUE_PATH,
  TOPIC_TAB_PATH,
  TOPIC_TWEETS_PATH,
} from "../../src/square/square-paths.js";
import { USER_TWEETS_PATH } from "../../src/user/user-paths.js";
import { FIELD_CAP, type OwnerCaps, oversize, roomFor } from "../bounded.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { type SeededPeople, seedPerson } from "../seed-names.js";
import type { State, StoreCaps } from "../state.js";
import { isOwnUpload, mediaUrl } from "./media-url.js";
import { currentRoomOf, isOnline } from "./online.js";
import { TEXT_BANNED, textBanned } from "./staff.js";

export { PUBLISH_PATH, TOPIC_CATALOGUE_PATH, TOPIC_TAB_PATH, TOPIC_TWEETS_PATH };

export const TWEET_LIST_PATH = USER_TWEETS_PATH;
export const TWEET_LIKE_PATH = "msapi/tweet/like";
export const TWEET_DELETE_PATH = DELETE_PATH;

const NO_POST = "动态不存在或已删除";
const NOT_YOURS = "只能删除自己的动态";
/** The most posts one answer holds, whatever the page size asked. */
const PAGE_CAP = 50;

export interface Topic {
  id: number;
  title: string;
  icon: string;
}

export interface StoredPost {
  tweetId: number;
  objectId: string;
  author: number;
  text: string;
  /** Paths on the image bucket, or full addresses of uploaded photos. */
  photos: string[];
  topics: number[];
  pubTime: number;
  /** Who liked it, in order. */
  likes: Set<number>;
  commentsNum: number;
  recommended: boolean;
  /** One of the square's first posts, which no one's new posts push out. */
  seeded?: boolean;
}

export interface StoredComment {
  id: number;
  tweetId: number;
  author: number;
  text: string;
  createTime: number;
  /** The comment it answers (0 for a top-level one). */
  parentId: number;
  /** The top-level comment heading its thread (0 for a top-level one). */
  levelId: number;
  /** One of the square's first comments, which no one's new comments push out. */
  seeded?: boolean;
}

export interface SquareArea {
  posts: Map<number, StoredPost>;
  topics: Topic[];
  comments: Map<number, StoredComment>;
  nextId: number;
  nextCommentId: number;
  /** What it keeps: its backend's `caps.square`. */
  caps: StoreCaps["square"];
}

/**
 * The square is kept per author, so that one account's posts and comments
 * never push out another's: past an author's own cap their oldest go, past
 * the totals the author holding the most loses their oldest first, and the
 * seeded ones stay.
 */
const postCaps = (caps: SquareArea["caps"]): OwnerCaps<StoredPost> => ({
  ownerOf: (p) => p.author,
  perOwner: caps.postsPerAuthor,
  total: caps.posts,
  fixed: (p) => p.seeded === true,
});
const commentCaps = (caps: SquareArea["caps"]): OwnerCaps<StoredComment> => ({
  ownerOf: (c) => c.author,
  perOwner: caps.commentsPerAuthor,
  total: caps.comments,
  fixed: (c) => c.seeded === true,
});
/** The longest comment stored, in characters. */
export const COMMENT_MAX = 500;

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
const SEED_POSTS: readonly SeedPost[] = [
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

const authorOf = (by: SeedAuthor): number => (typeof by === "number" ? by : seedPerson(...by).uid);

/** The first post's comments (its text is about an old song), each by a listener of its own. */
const SEED_COMMENTS: readonly string[] = [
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
const SEED_REPLIES: readonly string[] = [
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

function seed(caps: SquareArea["caps"]): SquareArea {
  const area: SquareArea = {
    posts: new Map(),
    topics: SEED_TOPICS.map((t) => ({ ...t })),
    comments: new Map(),
    nextId: 1,
    nextCommentId: 1,
    caps,
  };
  const now = Math.floor(Date.now() / 1000);
  SEED_POSTS.forEach((post, i) => {
    const id = area.nextId++;
    area.posts.set(id, {
      tweetId: id,
      objectId: `tweet-${id}`,
      author: authorOf(post.by),
      text: post.text,
      photos: (post.photos ?? []).map((name) => `posts/${name}.webp`),
      topics: [...(post.topics ?? [])],
      pubTime: now - (SEED_POST_COUNT - i) * 600,
      // The first post has 25 likers: two pages of the like list.
      likes: new Set(
        i === 0
          ? [10002, 10003, ...Array.from({ length: 23 }, (_, k) => 9001 + k)]
          : i % 7 === 0
            ? [10002, 10003]
            : [],
      ),
      commentsNum: 0,
      recommended: i % 3 !== 2,
      seeded: true,
    });
  });
  // The first post's comments fill two pages, and its first thread two pages of replies.
  const first = area.posts.get(1) as StoredPost;
  SEED_COMMENTS.forEach((text, i) => {
    addComment(area, first, {
      author: 9001 + i,
      text,
      parentId: 0,
      levelId: 0,
      createTime: now - 3000 + i,
      seeded: true,
    });
  });
  SEED_REPLIES.forEach((text, i) => {
    addComment(area, first, {
      author: 9020 + i,
      text,
      parentId: 1,
      levelId: 1,
      createTime: now - 2000 + i,
      seeded: true,
    });
  });
  return area;
}

function addComment(
  area: SquareArea,
  post: StoredPost,
  c: Omit<StoredComment, "id" | "tweetId">,
): StoredComment {
  const stored = { ...c, id: area.nextCommentId++, tweetId: post.tweetId };
  area.comments.set(stored.id, stored);
  post.commentsNum += 1;
  for (const gone of roomFor(area.comments.values(), stored, commentCaps(area.caps))) {
    area.comments.delete(gone.id);
    const of = area.posts.get(gone.tweetId);
    if (of) of.commentsNum = Math.max(0, of.commentsNum - 1);
  }
  return stored;
}

export function squareArea(state: State): SquareArea {
  return state.area("square", () => seed(state.caps.square));
}

function photoUrl(ctx: Ctx, path: string): string {
  return /^https?:\/\//.test(path) ? path : mediaUrl(ctx, path);
}

/** The post as a reader sees it. */
export function tweetOf(
  ctx: Ctx,
  area: SquareArea,
  post: StoredPost,
  reader: number,
): MessageInitShape<typeof TweetSchema> {
  const author = ctx.state.users.get(post.author);
  return {
    tweetId: post.tweetId,
    objectId: post.objectId,
    text: post.text,
    photos: post.photos.map((p) => photoUrl(ctx, p)),
    pubTime: post.pubTime,
    isLiked: post.likes.has(reader),
    likeNum: post.likes.size,
    commentsNum: post.commentsNum,
    tagSli: post.topics.flatMap((id) => {
      const t = area.topics.find((x) => x.id === id);
      return t ? [{ id: BigInt(t.id), title: t.title, icon: t.icon }] : [];
    }),
    user: {
      uid: String(post.author),
      name: author?.name ?? "",
      avatar: author ? mediaUrl(ctx, author.icon) : "",
      rid: BigInt(currentRoomOf(ctx.state, post.author)?.rid ?? 0),
      isOnline: isOnline(ctx.state, post.author),
    },
  };
}

/** Newest first. */
function newest(area: SquareArea): StoredPost[] {
  return [...area.posts.values()].sort((a, b) => b.pubTime - a.pubTime || b.tweetId - a.tweetId);
}

/** Stores a post; the author's oldest beyond their cap go, then the oldest of whoever holds the most. */
export function storePost(area: SquareArea, post: Omit<StoredPost, "tweetId" | "objectId">): StoredPost {
  const id = area.nextId++;
  const stored = { ...post, tweetId: id, objectId: `tweet-${id}` };
  area.posts.set(id, stored);
  for (const gone of roomFor(area.posts.values(), stored, postCaps(area.caps)))
    area.posts.delete(gone.tweetId);
  return stored;
}

function userInfo(ctx: Ctx, uid: number) {
  const u = ctx.state.users.get(uid);
  return { uid, name: u?.name ?? "", avatar: u ? mediaUrl(ctx, u.icon) : "" };
}

function repliesOf(area: SquareArea, levelId: number): StoredComment[] {
  return [...area.comments.values()]
    .filter((c) => c.levelId === levelId && levelId !== 0)
    .sort((a, b) => a.id - b.id);
}

/**
 * A comment as the list shows it; a top-level one carries its first `subNum`
 * replies and, in `commentNum`, how many of its thread's replies come after them.
 */
function commentOf(
  ctx: Ctx,
  area: SquareArea,
  c: StoredComment,
  subNum: number,
): MessageInitShape<typeof CommentsSchema> {
  const parent = c.parentId ? area.comments.get(c.parentId) : undefined;
  const replies = c.levelId === 0 ? repliesOf(area, c.id) : [];
  return {
    id: c.id,
    tweetId: c.tweetId,
    parentId: c.parentId,
    userId: c.author,
    content: c.text,
    createTime: c.createTime,
    objectId: area.posts.get(c.tweetId)?.objectId ?? "",
    user: userInfo(ctx, c.author),
    ...(parent ? { parentUser: userInfo(ctx, parent.author) } : {}),
    sub: replies.slice(0, subNum).map((r) => commentOf(ctx, area, r, 0)),
    // The replies still to load: those beyond the embedded ones.
    commentNum: Math.max(replies.length - subNum, 0),
  };
}

export const TEXT_MAX = 1000;
export const PHOTO_MAX = 9;
export const TOPIC_MAX = 3;

export const routes: ProtoRoute[] = [
  // The author is the caller the session proves; the post's own `user` is not read.
  route("POST", PUBLISH_PATH, PublishTweetReqSchema, PublishTweetRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (textBanned(ctx.state, me.uid)) return errorAnswer(PublishTweetRespSchema, 403, TEXT_BANNED);
    const t = req.tweet;
    const text = t?.text ?? "";
    const photos = t?.photos ?? [];
    if (!text && photos.length === 0)
      return errorAnswer(PublishTweetRespSchema, 400, "请输入内容或者选择图片！");
    if ([...text].length > TEXT_MAX || oversize([text], FIELD_CAP * 2))
      return errorAnswer(PublishTweetRespSchema, 400, `内容不能超过${TEXT_MAX}字`);
    // A post shows its author's own uploads only.
    if (photos.length > PHOTO_MAX || oversize(photos) || !photos.every((p) => isOwnUpload(ctx, p, me.uid)))
      return errorAnswer(PublishTweetRespSchema, 400, "图片不可用");
    const area = squareArea(ctx.state);
    const topics = [...new Set((t?.tagSli ?? []).map((x) => Number(x.id)))];
    if (topics.length > TOPIC_MAX || topics.some((id) => !area.topics.some((x) => x.id === id)))
      return errorAnswer(PublishTweetRespSchema, 400, "话题不可用");
    const stored = storePost(area, {
      author: me.uid,
      text,
      photos: [...photos],
      topics,
      pubTime: Math.floor(Date.now() / 1000),
      likes: new Set(),
      commentsNum: 0,
      recommended: true,
    });
    return ok(PublishTweetRespSchema, { tweetId: stored.tweetId });
  }),
  route(
    "POST",
    "msapi/tweet/detail/v2",
    TweetDetailReqSchema,
    TweetDetailRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tweetId);
      if (!post) return errorAnswer(TweetDetailRespSchema, 404, NO_POST);
      const likers = [...post.likes]
        .slice(-20)
        .map((uid) => ({ uid, name: ctx.state.users.get(uid)?.name ?? "" }));
      return ok(TweetDetailRespSchema, { data: { ...tweetOf(ctx, area, post, me.uid), data: likers } });
    },
  ),
  route(
    "POST",
    "msapi/tweet/comments/list",
    CommentsListReqSchema,
    CommentsListRespSchema,
    "signed",
    (req, ctx) => {
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tweetId);
      if (!post) return errorAnswer(CommentsListRespSchema, 404, NO_POST);
      const size = Math.min(Math.max(req.pageSize, 1), PAGE_CAP);
      let data: StoredComment[];
      if (req.levelId) {
        // A thread's replies continue after the reply `cid`.
        data = repliesOf(area, req.levelId)
          .filter((c) => c.tweetId === post.tweetId && c.id > req.cid)
          .slice(0, size);
      } else {
        const top = [...area.comments.values()]
          .filter((c) => c.tweetId === post.tweetId && c.levelId === 0)
          .sort((a, b) => a.id - b.id);
        data = pageOf(top, req.page, size, PAGE_CAP);
      }
      const subNum = Math.min(Math.max(req.subNum, 0), 10);
      return ok(CommentsListRespSchema, { data: data.map((c) => commentOf(ctx, area, c, subNum)) });
    },
  ),
  route(
    "POST",
    "msapi/tweet/comments/pub",
    PubCommentsReqSchema,
    PubCommentRespSchema,
    "signed",
    (req, ctx) => {
      // The writer is the caller the session proves, whoever the message names.
      const me = ctx.caller;
      if (textBanned(ctx.state, me.uid)) return errorAnswer(PubCommentRespSchema, 403, TEXT_BANNED);
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tid);
      if (!post) return errorAnswer(PubCommentRespSchema, 404, NO_POST);
      if (!req.text.trim()) return errorAnswer(PubCommentRespSchema, 400, "评论内容不能为空");
      if ([...req.text].length > COMMENT_MAX || oversize([req.text], FIELD_CAP))
        return errorAnswer(PubCommentRespSchema, 400, `评论不能超过${COMMENT_MAX}字`);
      let levelId = 0;
      if (req.parentId) {
        const parent = area.comments.get(req.parentId);
        const head = parent ? parent.levelId || parent.id : 0;
        if (!parent || parent.tweetId !== post.tweetId || head !== req.levelId)
          return errorAnswer(PubCommentRespSchema, 404, "评论不存在或已删除");
        levelId = head;
      }
      const stored = addComment(area, post, {
        author: me.uid,
        text: req.text,
        parentId: req.parentId,
        levelId,
        createTime: Math.floor(Date.now() / 1000),
      });
      return ok(PubCommentRespSchema, { data: commentOf(ctx, area, stored, 0) });
    },
  ),
  route(
    "POST",
    "msapi/tweet/like/list",
    LikeUserListReqSchema,
    LikeUserListRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const post = squareArea(ctx.state).posts.get(req.tweetId);
      if (!post) return errorAnswer(LikeUserListRespSchema, 404, NO_POST);
      const data = pageOf([...post.likes].reverse(), req.page, req.pageSize, PAGE_CAP).map((uid) => {
        const u = ctx.state.users.get(uid);
        return {
          uid,
          name: u?.name ?? "",
          avatar: u ? mediaUrl(ctx, u.icon) : "",
          isFollow: ctx.state.follows.has(`${me.uid}>${uid}`) ? 1 : 0,
        };
      });
      return ok(LikeUserListRespSchema, { data });
    },
  ),
  route("POST", TWEET_LIST_PATH, TweetListReqSchema, TweetListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = squareArea(ctx.state);
    let posts = newest(area);
    if (req.category === "recomended") posts = posts.filter((p) => p.recommended);
    if (req.expectUid) posts = posts.filter((p) => String(p.author) === req.expectUid);
    const data = pageOf(posts, req.page, req.pageSize, PAGE_CAP).map((p) => tweetOf(ctx, area, p, me.uid));
    return ok(TweetListRespSchema, { data });
  }),
  route("POST", TWEET_LIKE_PATH, LikeTweetReqSchema, LikeTweetRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const post = squareArea(ctx.state).posts.get(req.tweetId);
    if (!post) return errorAnswer(LikeTweetRespSchema, 404, NO_POST);
    if (req.cmd === "like") post.likes.add(me.uid);
    else if (req.cmd === "unlike") post.likes.delete(me.uid);
    else return errorAnswer(LikeTweetRespSchema, 400, "请求失败！");
    return ok(LikeTweetRespSchema);
  }),
  route(
    "POST",
    TWEET_DELETE_PATH,
    UnPublishTweetReqSchema,
    UnPublishTweetRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const area = squareArea(ctx.state);
      const post = area.posts.get(req.tweetId);
      if (!post) return errorAnswer(UnPublishTweetRespSchema, 404, NO_POST);
      if (post.author !== me.uid) return errorAnswer(UnPublishTweetRespSchema, 403, NOT_YOURS);
      area.posts.delete(post.tweetId);
      return ok(UnPublishTweetRespSchema);
    },
  ),
  route("GET", TOPIC_TAB_PATH, null, TweetTagTabRespSchema, "signed", (_req, ctx) => {
    const list = squareArea(ctx.state).topics.map((t) => ({
      id: BigInt(t.id),
      title: t.title,
      icon: t.icon,
    }));
    return ok(TweetTagTabRespSchema, { list });
  }),
  route("GET", TOPIC_CATALOGUE_PATH, null, TweetTagListRespSchema, "signed", (_req, ctx) => {
    const { topics } = squareArea(ctx.state);
    const list = TOPIC_CATEGORIES.map((c) => ({
      id: BigInt(c.id),
      name: c.name,
      icon: "",
      tagList: c.topics.flatMap((id) => {
        const t = topics.find((x) => x.id === id);
        return t ? [{ id: BigInt(t.id), title: t.title, icon: t.icon }] : [];
      }),
    }));
    return ok(TweetTagListRespSchema, { list });
  }),
  // The message carries no uid and token: the caller is the one the sign proves.
  route("POST", TOPIC_TWEETS_PATH, TweetListByTagIdReqSchema, TweetListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = squareArea(ctx.state);
    const tag = Number(req.tagId);
    const posts = newest(area).filter((p) => p.topics.includes(tag));
    const data = pageOf(posts, Number(req.page), Number(req.pageSize), PAGE_CAP).map((p) =>
      tweetOf(ctx, area, p, me.uid),
    );
    return ok(TweetListRespSchema, { data });
  }),
];
