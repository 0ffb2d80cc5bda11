// The outside video catalogue's client: plain GET requests with JSON answers,
// each carrying the client id `cl` and the partner code `cp`, and no session.

import { DioJsonRequest } from "../baselib/common/http/request-json.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { buildConfig } from "../baselib/config/build-config.js";
import { Log } from "../baselib/utils/log.js";
import { Util } from "../baselib/utils/util.js";
import { type Fsp, type Read, readFsp } from "./model/fsp.js";
import {
  type MediaEpisode,
  type MoviraMedia,
  type RetrievalFilter,
  readMediaEpisode,
  readMoviraMedia,
  readRetrievalFilter,
} from "./model/media.js";

const TAG = "video-catalogue";

/** The client id: the platform and the edition being built; empty outside Android and iOS. */
export function catalogueClientId(): string {
  const name = buildConfig().appName;
  if (Util.isAndroid) return `aphone_${name}`;
  if (Util.isIos) return `iphone_${name}`;
  return "";
}

async function getModel<T>(
  base: string,
  path: string,
  query: Record<string, string>,
  read: (json: unknown) => Read<T>,
): Promise<ResultBody<T>> {
  const request = new DioJsonRequest(base);
  const answer = await request.get(path, {
    isAddPublicParameters: false,
    parameters: new Map([
      ...Object.entries(query),
      ["cl", catalogueClientId()],
      ["cp", buildConfig().videoPartnerCode],
    ]),
  });
  if (!answer.isSuccess) return ResultBody.failure(answer.error.msg, -1);
  let body = answer.data.body;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  const model = read(body);
  if (!model.ok) {
    Log.w(`${TAG}: ${path} answer dropped: ${model.reason}`);
    return ResultBody.failure("影片信息读取失败", -1);
  }
  return ResultBody.success(model.value);
}

/** The play answer of an episode: its streams and their play keys. */
export function loadPlayFsp(episodeId: string): Promise<ResultBody<Fsp>> {
  return getModel(buildConfig().videoMediaBaseUrl, "/v6/media/play", { id: episodeId }, readFsp);
}

/** The filter groups and sort orders of a channel (1 films, 2 series, 3 anime). */
export function loadRetrievalList(channel: number): Promise<ResultBody<RetrievalFilter>> {
  return getModel(
    buildConfig().videoMediaBaseUrl,
    "/v5/media/filters",
    { channel: String(channel) },
    readRetrievalFilter,
  );
}

/** The chosen sort order and the options chosen in the groups "cate", "area" and "year"; empty for none. */
export interface Selection {
  readonly order: string;
  readonly cate: string;
  readonly area: string;
  readonly year: string;
}

export const NO_SELECTION: Selection = { order: "", cate: "", area: "", year: "" };

/** A page of a channel's items, from page 1, for the selection. */
export function loadDataList(
  channel: number,
  page: number,
  selection: Selection = NO_SELECTION,
): Promise<ResultBody<MoviraMedia>> {
  return getModel(
    buildConfig().videoMediaBaseUrl,
    "/v5/media/retrieval",
    { channel: String(channel), ...selection, pg: String(page), is_vip: "2" },
    readMoviraMedia,
  );
}

/** The episodes of an item. */
export function loadEpisode(mediaId: string): Promise<ResultBody<MediaEpisode>> {
  return getModel(
    buildConfig().videoMediaBaseUrl,
    "/v5/media/episode",
    { id: mediaId, ve: "2.2.0.4" },
    readMediaEpisode,
  );
}

/**
 * The items whose title matches the text, at most 100, not paged; an answer
 * whose "retcode" is not "200" is a failure with its "retmsg".
 */
export async function searchMedia(text: string): Promise<ResultBody<MoviraMedia>> {
  const r = await getModel(
    buildConfig().videoSearchBaseUrl,
    "/v6/search/media/",
    { q: text, sz: "100", vip: "1" },
    readMoviraMedia,
  );
  if (r.isSuccess && r.data.retcode !== "200") return ResultBody.failure(r.data.retmsg, -1);
  return r;
}
