// The outside catalogue's play answer (`Fsp`), its stream entries (`Mp4`) and
// their time marks (`Tags`), read from the answer's JSON. Every key is a
// string in the catalogue's answers; an absent key reads as the empty string
// (or an empty list), a key of another type fails the whole answer.

export interface Tags {
  id: string;
  type: string;
  name: string;
  description: string;
  icon: string;
  tag_time: string;
}

export interface Mp4 {
  name: string;
  code: string;
  infohash: string;
  filename: string;
  filesize: string;
  vf: string;
  isvip: string;
  sf: string;
  tags: Tags[];
}

export interface Fsp {
  retcode: string;
  retmsg: string;
  episode: string;
  selected: string;
  rettime: string;
  mp4: Mp4[];
}

export type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

export class Bad extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  throw new Bad(`"${key}" is not a string`);
}

function list<T>(o: Record<string, unknown>, key: string, read: (v: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Bad(`"${key}" is not a list`);
  return v.map(read);
}

function object(v: unknown, what: string): Record<string, unknown> {
  if (!isObject(v)) throw new Bad(`${what} is not an object`);
  return v;
}

function readTags(v: unknown): Tags {
  const o = object(v, "a tag");
  return {
    id: text(o, "id"),
    type: text(o, "type"),
    name: text(o, "name"),
    description: text(o, "description"),
    icon: text(o, "icon"),
    tag_time: text(o, "tag_time"),
  };
}

function readMp4(v: unknown): Mp4 {
  const o = object(v, "a stream");
  return {
    name: text(o, "name"),
    code: text(o, "code"),
    infohash: text(o, "infohash"),
    filename: text(o, "filename"),
    filesize: text(o, "filesize"),
    vf: text(o, "vf"),
    isvip: text(o, "isvip"),
    sf: text(o, "sf"),
    tags: list(o, "tags", readTags),
  };
}

/** Runs a reader over outside JSON; never throws. */
export function readModel<T>(json: unknown, read: (o: Record<string, unknown>) => T): Read<T> {
  try {
    return { ok: true, value: read(object(json, "the answer")) };
  } catch (e) {
    if (e instanceof Bad) return { ok: false, reason: e.message };
    return { ok: false, reason: String(e) };
  }
}

export function readFsp(json: unknown): Read<Fsp> {
  return readModel(json, (o) => ({
    retcode: text(o, "retcode"),
    retmsg: text(o, "retmsg"),
    episode: text(o, "episode"),
    selected: text(o, "selected"),
    rettime: text(o, "rettime"),
    mp4: list(o, "mp4", readMp4),
  }));
}
