// The short-video feed's clips: the short WebM files under fixtures/shorts,
// each with its play key, its file, its length and its frame, and what the
// feed's videos of it are titled and tagged. The feed (handlers/short-videos.ts)
// serves these, and the clips' maker (scripts/media/make-test-films.ts) records
// each file from this table, so a clip's length is written once.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/**
 * A clip of fixtures/shorts: its play key, file, seconds and frame (pixels),
 * the two word lists the titles of its videos are made of (`pairedNames`),
 * after its scene, and the topic tags of that scene (`TAG_GROUPS` of
 * short-videos.ts) its videos carry.
 */
export interface Clip {
  hash: string;
  file: string;
  seconds: number;
  width: number;
  height: number;
  words: readonly [readonly string[], readonly string[]];
  tags: readonly number[];
}

/** The clips, in the order the feed's videos take them. */
export const CLIPS: readonly Clip[] = [
  {
    hash: "sv1",
    file: "short-1.webm",
    width: 180,
    height: 320,
    seconds: 5,
    words: [
      ["江边", "公园", "雨后", "周末", "小区楼下"],
      ["晨跑", "慢跑", "跑步打卡", "晨跑日记", "跑步的清晨", "迎着朝阳跑"],
    ],
    // 运动
    tags: [4],
  },
  {
    hash: "sv2",
    file: "short-2.webm",
    width: 180,
    height: 320,
    seconds: 4,
    words: [
      ["橘猫", "家里的猫", "邻居家的猫", "小奶猫", "胖猫"],
      ["晒太阳", "打哈欠", "拆家现场", "发呆", "睡大觉", "抢零食"],
    ],
    // 萌宠
    tags: [2],
  },
  {
    hash: "sv3",
    file: "short-3.webm",
    width: 180,
    height: 320,
    seconds: 6,
    words: [
      ["傍晚", "周末", "退潮后", "阴天", "清晨"],
      ["的海边", "去赶海", "海边散步", "听海浪", "捡贝壳", "踩浪花"],
    ],
    // 旅行
    tags: [3],
  },
  {
    hash: "sv4",
    file: "short-4.webm",
    width: 180,
    height: 320,
    seconds: 4,
    words: [
      ["十分钟", "一人食", "下班后", "周末", "懒人版"],
      ["快手菜", "番茄炒蛋", "做顿饭", "煮碗面", "蛋炒饭", "家常菜"],
    ],
    // 美食
    tags: [1],
  },
  {
    hash: "sv5",
    file: "short-5.webm",
    width: 320,
    height: 180,
    seconds: 5,
    words: [
      ["街头", "广场", "地铁站旁", "深夜", "天台"],
      ["热舞", "快闪舞", "跳一段", "斗舞", "练舞日常", "随性起舞"],
    ],
    // 舞蹈, 音乐
    tags: [6, 5],
  },
  {
    hash: "sv6",
    file: "short-6.webm",
    width: 180,
    height: 320,
    seconds: 3,
    words: [
      ["天边的", "下班路上的", "窗外的", "江边的", "山顶的"],
      ["晚霞", "火烧云", "日落", "粉色天空", "夕阳", "黄昏"],
    ],
    // 摄影
    tags: [12],
  },
];

/** The clip's width over its height, as the feed gives it (four decimals). */
export function ratioOf(clip: Clip): number {
  return Math.round((clip.width / clip.height) * 10_000) / 10_000;
}

const clipBytes = new Map<string, Buffer>();

/** The clip a play key names, with its bytes (read once); undefined for an unknown key. */
export function shortClipByHash(hash: string): { file: string; bytes: Buffer } | undefined {
  const clip = CLIPS.find((c) => c.hash === hash);
  if (!clip) return undefined;
  let bytes = clipBytes.get(clip.file);
  if (!bytes) {
    bytes = readFileSync(resolve(import.meta.dirname, "fixtures", "shorts", clip.file));
    clipBytes.set(clip.file, bytes);
  }
  return { file: clip.file, bytes };
}
