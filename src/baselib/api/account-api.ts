// The account requests every part of the client uses: a user's profile (with
// the per-user profile cache), the session-token check and the signed-in
// user's dress-up items of one kind.

import type { Account } from "../account/account.js";
import { Forbid } from "../account/forbid.js";
import { UnregisterInfo } from "../account/unregister-info.js";
import { UserStatus } from "../account/user-status.js";
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import { credentials } from "../common/http/credentials.js";
import { ResultBody } from "../common/http/result-body.js";
import { Audio } from "../domain/audio.js";
import { Avatar } from "../domain/avatar.js";
import { domainContext } from "../domain/domain-context.js";
import { Gender } from "../domain/gender.js";
import { HistoryGift } from "../domain/history-gift.js";
import { Location } from "../domain/location.js";
import { Lv } from "../domain/lv.js";
import { PetInfo } from "../domain/pet-info.js";
import { Profile } from "../domain/profile.js";
import type { Show } from "../domain/show.js";
import { SHOW_LIST_CATEGORY } from "../domain/show-list-category.js";
import { User } from "../domain/user.js";
import { UserGrade } from "../domain/user-grade.js";
import { UserShow } from "../domain/user-show.js";
import type { Hobby } from "../meta/hobby.js";
import { HobbyMeta } from "../meta/hobby-meta.js";
import type { NobleLevel } from "../meta/noble-level.js";
import { NobleMeta, nobleLevelOf } from "../meta/noble-meta.js";
import { ShowListMeta } from "../meta/show-list-meta.js";
import { CheckTokenReqSchema, CheckTokenRespSchema } from "../proto/authpb/user_auth_pb.js";
import {
  UserProfileReqSchema,
  type UserProfileResp,
  UserProfileResp_ForbidInfo_forbid_state,
  UserProfileResp_PersonalSchema,
  UserProfileRespSchema,
} from "../proto/module/user_profile_pb.js";
import { MyShowReqSchema, MyShowRespSchema } from "../proto/proPb/product_pb.js";
import { base64ToBytes, bytesToBase64 } from "../utils/base64.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import { Util } from "../utils/util.js";
import { createMessage, fromBuffer, isOkCode, subMessage, writeToBuffer } from "../wire/message.js";
import { MY_SHOW_PATH, PROFILE_PATH, TOKEN_REFRESH_PATH } from "./account-paths.js";

/** A stored profile serves for ten hours. */
const PROFILE_CACHE_PERIOD = 36_000_000;
const TAG = "AccountApi";

const PROFILE_PREFIX = "profile_";
const profileKey = (uid: string | number) => `${PROFILE_PREFIX}${uid}`;
const profileTimeKey = (uid: string | number) => `${PROFILE_PREFIX}time_${uid}`;

/** Removes every profile the account stored (its own and the others' it looked at), with their times. */
export function clearCachedProfiles(uid: string): Promise<void> {
  return KeyValueCache.removeUserEntries(uid, PROFILE_PREFIX);
}

/**
 * A user's profile. With `reload` false a copy stored under the account less
 * than ten hours ago serves without a request; with `cache` true a fetched
 * profile is stored; with `signed` true the request's "sign" names the account
 * too, not the session's (a restore, before the session holds the account). An
 * error answer is a failed result.
 */
export async function getUserProfile(
  account: Account,
  tgtUid: string,
  opts: { cache?: boolean; reload?: boolean; signed?: boolean } = {},
): Promise<ResultBody<Profile>> {
  const cache = opts.cache ?? false;
  const reload = opts.reload ?? true;
  // The catalogues the profile is read with load while the profile is asked for,
  // not after its answer: on a slow network that is one round trip less.
  const catalogues = profileCatalogues();
  // Read by the answer's parse; a request that fails never reads them.
  catalogues.catch(() => undefined);
  if (!reload) {
    const storedAt = (await KeyValueCache.getInt(profileTimeKey(tgtUid), { uid: account.userId })) ?? 0;
    if (Date.now() - storedAt < PROFILE_CACHE_PERIOD) {
      const cached = await cachedProfile(account, tgtUid, catalogues);
      if (cached) return cached;
    }
  }
  return App.mainRequest.postAs(
    account,
    PROFILE_PATH,
    UserProfileReqSchema,
    { tgtUid: Util.parseInt(tgtUid) },
    (bytes) => _byteToProfile(account, bytes, { cache, catalogues }),
    opts.signed ? { signAs: account } : {},
  );
}

/** The three catalogues a profile's levels, hobbies and shows are read from. */
export interface ProfileCatalogues {
  nobles: readonly NobleLevel[];
  hobbies: readonly Hobby[];
  shows: readonly Show[];
}

/** The catalogues' loads, which do not depend on each other: they go out together. */
function profileCatalogues(): Promise<ProfileCatalogues> {
  return Promise.all([NobleMeta.instance.get(), HobbyMeta.instance.get(), ShowListMeta.instance.get()]).then(
    ([nobles, hobbies, shows]) => ({ nobles, hobbies, shows }),
  );
}

/** The stored profile; one that is missing or does not read back counts as none. */
async function cachedProfile(
  account: Account,
  tgtUid: string,
  catalogues: Promise<ProfileCatalogues>,
): Promise<ResultBody<Profile> | undefined> {
  const text = await KeyValueCache.getString(profileKey(tgtUid), { uid: account.userId });
  if (!text) return undefined;
  try {
    const result = await _byteToProfile(account, base64ToBytes(text), { catalogues });
    if (result.isSuccess) return result;
  } catch (e) {
    Log.w(`${TAG}: stored profile ${tgtUid} unreadable, asking again: ${e instanceof Error ? e.message : e}`);
  }
  return undefined;
}

/** Builds the profile from an answer and, with `cache`, stores the answer under the account. */
export async function _byteToProfile(
  account: Account,
  bytes: Uint8Array,
  opts: { cache?: boolean; catalogues?: Promise<ProfileCatalogues> } = {},
): Promise<ResultBody<Profile>> {
  // Read by hand: the profile is built after the catalogues' answers, so the reader is asynchronous.
  const answer = fromBuffer(UserProfileRespSchema, bytes);
  if (!isOkCode(answer.errcode)) return ResultBody.failure(answer.errmsg, -1);
  const personal = subMessage(answer, "personal", UserProfileResp_PersonalSchema);
  const { nobles, hobbies, shows } = await (opts.catalogues ?? profileCatalogues());
  const profile = profileOf(
    answer,
    nobleLevelOf(nobles, personal.noble),
    pick(answer.hobby, hobbies),
    pick(answer.showIds, shows),
  );
  if (opts.cache) {
    const owner = { uid: account.userId };
    await KeyValueCache.setString(
      profileKey(personal.uid),
      bytesToBase64(writeToBuffer(UserProfileRespSchema, answer)),
      owner,
    );
    await KeyValueCache.setInt(profileTimeKey(personal.uid), Date.now(), owner);
  }
  return ResultBody.success(profile);
}

/** The catalogue entries of the ids, in id order; ids the catalogue lacks are dropped. */
function pick<T extends { id: number } | { showId: number }>(
  ids: readonly number[],
  catalogue: readonly T[],
): T[] {
  const byId = new Map<number, T>();
  for (const entry of catalogue) {
    const id = "showId" in entry ? entry.showId : entry.id;
    if (!byId.has(id)) byId.set(id, entry);
  }
  return ids.flatMap((id) => {
    const entry = byId.get(id);
    return entry ? [entry] : [];
  });
}

/** The avatar frame: the first avatar box of the shows, its animation or else its picture. */
function frameOf(shows: readonly Show[]): string | undefined {
  const box = shows.find((s) => s.category === SHOW_LIST_CATEGORY.AVATAR_BOX);
  if (!box) return undefined;
  return box.svg !== "" ? box.svg : box.icon;
}

function profileOf(answer: UserProfileResp, noble: NobleLevel, hobbys: Hobby[], shows: Show[]): Profile {
  const personal = subMessage(answer, "personal", UserProfileResp_PersonalSchema);
  const gender = Gender.fromServer(personal.gender);
  const user = new User(
    String(personal.uid),
    personal.name,
    gender,
    personal.age,
    new Avatar(personal.avatar, { decorate: frameOf(shows), gender }),
    noble,
    new Lv(personal.vip),
    {
      audio: new Audio(personal.audio, personal.audioDuration),
      birth: personal.birth,
      // The user's own words, empty for none: where a profile shows it, none reads NO_DECLARATION.
      declaration: personal.declaration,
      greatNum: personal.greatNum,
      imgUrls: [...personal.imgUrls],
      location: Location.ofCity(personal.location),
      userStatus: personal.online ? UserStatus.ONLINE : UserStatus.OFFLINE,
      star: personal.star,
      zorrelGrade: new UserGrade(personal.zorrelGrade),
      forbids: answer.forbid
        .filter((f) => f.state !== UserProfileResp_ForbidInfo_forbid_state.unforbid)
        .map((f) => Forbid.fromUserInfo(f)),
      // no deletion entry: no deletion request
      unregisterInfo: answer.unregister ? UnregisterInfo.fromProto(answer.unregister) : undefined,
      petInfo: answer.pet
        ? new PetInfo(Number(answer.pet.pid), answer.pet.icon, answer.pet.gradeImg)
        : undefined,
      score: answer.zorrelScore,
      remoteTags: personal.tagShow.map((path) => domainContext().assertUrl(path)),
    },
  );
  return new Profile({
    totalGift: answer.totalGift,
    hobbys,
    shows,
    gifts: answer.gifts.map((g) => new HistoryGift(g.id, g.icon, g.amount, g.title, g.badge)),
    followed: answer.followed,
    user,
    appId: Number(personal.appId),
    payChannel: Number(personal.payChannel),
  });
}

/**
 * Asks whether the session token is still valid: the data is the answer's
 * `valid`; what an invalid token means is the caller's to decide. A user id
 * that is not a decimal integer fails at once, without a request.
 */
export async function refreshToken(token: string, uid: string): Promise<ResultBody<boolean>> {
  if (!/^[+-]?\d+$/.test(uid))
    return ResultBody.failure(`FormatException: Invalid radix-10 number: ${uid}`, -1);
  const request = createMessage(CheckTokenReqSchema, { token, uid: Number.parseInt(uid, 10) });
  return App.mainRequest.post(
    TOKEN_REFRESH_PATH,
    CheckTokenReqSchema,
    request,
    answerOf(CheckTokenRespSchema, (a) => a.valid),
  );
}

/**
 * The signed-in user's dress-up items of one kind, each with its catalogue
 * item; items the show catalogue lacks are dropped and the first worn item
 * comes first.
 */
export async function loadDecoration(category: SHOW_LIST_CATEGORY): Promise<ResultBody<UserShow[]>> {
  const { uid, token } = credentials();
  const request = createMessage(MyShowReqSchema, { token, category, uid });
  return App.mainRequest.post(MY_SHOW_PATH, MyShowReqSchema, request, async (bytes) => {
    // Read by hand: the shows are built after the catalogue's answer, so the reader is asynchronous.
    const answer = fromBuffer(MyShowRespSchema, bytes);
    if (!isOkCode(answer.errcode)) return ResultBody.failure<UserShow[]>(answer.errmsg, -1);
    const catalogue = await ShowListMeta.instance.get();
    const items: UserShow[] = [];
    for (const entry of answer.list) {
      const showId = entry.info?.showId ?? 0;
      const show = catalogue.find((s) => s.showId === showId);
      if (!show) continue;
      items.push(
        new UserShow({
          show,
          hasDressed: entry.hasDressed,
          expireTime: UserShow.expireTimeOf(entry.isPermanent, entry.expires),
          isUsed: entry.isUsed,
          num: entry.num,
          periodHour: Number(entry.periodHour),
          unUsedId: entry.unUsedId,
        }),
      );
    }
    const worn = items.findIndex((i) => i.hasDressed);
    if (worn > 0) items.unshift(...items.splice(worn, 1));
    return ResultBody.success(items);
  });
}
