// The stand-in's outside video catalogue: a few films made for it (short VP8
// WebM files under fixtures/films), each episode with its play key, its file
// and its length. The catalogue's endpoints and the player serve only these.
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

export const CATALOGUE: readonly CatalogueMedia[] = [
  {
    id: 101,
    name: "星河漫游",
    blurb: "飞船迷航，少女独自穿越星海寻找归途",
    category: "科幻,冒险",
    channel: 1,
    episodes: [{ id: 1011, name: "星河漫游", infohash: "f1011", file: "film-1.webm", seconds: 40, tail: "" }],
  },
  {
    id: 102,
    name: "小镇故事",
    blurb: "海边小镇的一家面馆，和来来往往的人",
    category: "剧情",
    channel: 2,
    episodes: [
      { id: 1021, name: "1", infohash: "f1021", file: "film-2-1.webm", seconds: 24, tail: "" },
      { id: 1022, name: "2", infohash: "f1022", file: "film-2-2.webm", seconds: 24, tail: "" },
    ],
  },
];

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
