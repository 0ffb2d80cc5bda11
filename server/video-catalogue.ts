// The stand-in's outside video catalogue: the films and series made for it
// (short VP8 WebM files under fixtures/films), each episode with its play key,
// its file and its length. The catalogue's endpoints and the player serve only
// these; the seeded rooms' playlists start with the first two.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

export interface CatalogueEpisode {
  id: number;
  name: string;
  /** The play key the player's address names. */
  infohash: string;
  file: string;
  seconds: number;
  /** "mm:ss" where the closing part begins; empty for none. */
  tail: string;
}

export interface CatalogueMedia {
  id: number;
  name: string;
  /** The line the film picker shows under the name. */
  blurb: string;
  category: string;
  /** 1 film, 2 series. */
  channel: number;
  episodes: CatalogueEpisode[];
}

/** A catalogue item of `channel`, its episodes (name, file, seconds) numbered id × 10 + 1 on, each with its play key. */
function media(
  id: number,
  name: string,
  blurb: string,
  category: string,
  channel: number,
  episodes: readonly (readonly [name: string, file: string, seconds: number])[],
): CatalogueMedia {
  return {
    id,
    name,
    blurb,
    category,
    channel,
    episodes: episodes.map(([episode, file, seconds], i) => ({
      id: id * 10 + i + 1,
      name: episode,
      infohash: `f${id * 10 + i + 1}`,
      file,
      seconds,
      tail: "",
    })),
  };
}

/** A film of one episode, `id` over 100 naming its file ("film-<n>.webm"). */
function film(id: number, name: string, blurb: string, category: string, seconds: number): CatalogueMedia {
  return media(id, name, blurb, category, 1, [[name, `film-${id - 100}.webm`, seconds]]);
}

/** A series of `episodes` episodes of `seconds` each, their files "film-<n>-<k>.webm". */
function series(
  id: number,
  name: string,
  blurb: string,
  category: string,
  episodes: number,
  seconds: number,
): CatalogueMedia {
  const files = Array.from(
    { length: episodes },
    (_, i) => [String(i + 1), `film-${id - 100}-${i + 1}.webm`, seconds] as const,
  );
  return media(id, name, blurb, category, 2, files);
}

/**
 * The catalogue, hottest first: several films and several series, each of its
 * own with its own file, and each kind of a channel held by several of them.
 */
export const CATALOGUE: readonly CatalogueMedia[] = [
  film(101, "星河漫游", "飞船迷航，少女独自穿越星海寻找归途", "科幻,冒险", 40),
  series(102, "小镇故事", "海边小镇的一家面馆，和来来往往的人", "剧情", 2, 24),
  film(103, "月球来信", "一封来自月球的信，让失散的父女重新相聚", "科幻,剧情", 12),
  series(107, "厨房日记", "一间小厨房，一日三餐里的家长里短", "剧情", 2, 10),
  film(104, "追风少年", "清晨长跑的少年，追着风跑向更远的地方", "冒险,剧情", 12),
  film(105, "星际快递", "快递员驾着小飞船，把包裹送往星海尽头", "科幻,冒险", 12),
  series(108, "海岛时光", "回到海岛老家，看潮起潮落和漫天晚霞", "剧情", 2, 10),
  film(106, "海边的夏天", "毕业那年的夏天，一群朋友在海边告别", "剧情", 12),
];

/** The films the seeded rooms' playlists start with, in their order: the first film and the first series. */
export const PLAYLIST_FILMS: readonly CatalogueMedia[] = CATALOGUE.slice(0, 2);

/** An episode's title on a room's playlist: the media's name, with the episode's in brackets when it differs. */
export function playlistTitle(m: CatalogueMedia, e: CatalogueEpisode): string {
  return m.name === e.name ? m.name : `${m.name}(${e.name})`;
}

export function mediaOf(id: number): CatalogueMedia | undefined {
  return CATALOGUE.find((m) => m.id === id);
}

export function episodeOf(id: number): { media: CatalogueMedia; episode: CatalogueEpisode } | undefined {
  for (const media of CATALOGUE)
    for (const episode of media.episodes) if (episode.id === id) return { media, episode };
  return undefined;
}

export function episodeByHash(hash: string): CatalogueEpisode | undefined {
  for (const media of CATALOGUE) for (const e of media.episodes) if (e.infohash === hash) return e;
  return undefined;
}

const films = new Map<string, Buffer>();

/** The bytes of an episode's film, read once. */
export function filmBytes(e: CatalogueEpisode): Buffer {
  let bytes = films.get(e.file);
  if (!bytes) {
    bytes = readFileSync(resolve(import.meta.dirname, "fixtures", "films", e.file));
    films.set(e.file, bytes);
  }
  return bytes;
}
