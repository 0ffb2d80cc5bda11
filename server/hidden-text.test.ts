// A crafted request against every route that stores a name or a text the
// user writes: a control character, a line feed where the field's editor has
// no lines, a direction override in front of a seeded person's name and a
// value of zero-width spaces alone are refused in the words the app says
// before it sends, and nothing is stored; a good value after them is taken.
import { describe, expect, it } from "vitest";
import { SET_ALIAS_PATH } from "../src/baselib/api/follow-paths.js";
import {
  UserRegisterReqSchema,
  UserRegisterRespSchema,
  WrongNameReqSchema,
  WrongNameRespSchema,
} from "../src/baselib/proto/authpb/user_auth_pb.js";
import {
  EditUserInfoReqSchema,
  ResponseSchema,
  UserExtInfoUpdateReq_Cmd,
  UserExtInfoUpdateReqSchema,
} from "../src/baselib/proto/module/homepage_pb.js";
import {
  PubCommentRespSchema,
  PubCommentsReqSchema,
  PublishTweetReqSchema,
  PublishTweetRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import { namedReqSchema, responseSchema } from "../src/baselib/proto/petPb/pet_pb.js";
import { CreateTeamReqSchema, CreateTeamRespSchema } from "../src/baselib/proto/premadepb/vehicle_team_pb.js";
import { ResponseSchema as AlbumResponseSchema } from "../src/baselib/proto/roompb/album_pb.js";
import { BlockUserReqSchema, ForbidWordsReqSchema } from "../src/baselib/proto/roompb/block_pb.js";
import {
  RoomCreateReqSchema,
  RoomCreateRespSchema,
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
  SetRoomTitleReqSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { FollowAliasReqSchema, FollowAliasRespSchema } from "../src/baselib/proto/userpb/follow_pb.js";
import { ComplainReqSchema, ComplainRespSchema } from "../src/baselib/proto/userpb/manage_pb.js";
import {
  blankText,
  hiddenCharacterText,
  TEXT_FIELDS,
  type TextField,
} from "../src/baselib/utils/visible-text.js";
import { EDIT_INFO_PATH, UPDATE_EXTENSION_PATH } from "../src/center/center-paths.js";
import { WRONG_NAME_PATH } from "../src/center/edit_profile/edit-profile-paths.js";
import { REGISTER_PATH } from "../src/login/login-paths.js";
import { CREATE_ROOM_PATH } from "../src/room/home/room-home-paths.js";
import {
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_PROPERTY_PATH,
  ROOM_TITLE_PATH,
} from "../src/room/room-paths.js";
import { COMMENT_MAX, COMMENT_TOO_LONG, TEXT_MAX, TEXT_TOO_LONG } from "../src/square/square-limits.js";
import { PUBLISH_PATH } from "../src/square/square-paths.js";
import { COMPLAIN_PATH } from "../src/user/user-paths.js";
import { followArea } from "./handlers/follow.js";
import { petOffersOf } from "./handlers/pet-offers.js";
import { TEAM_PATHS, TEAM_ROOM, teamsOf } from "./handlers/premade.js";
import { profileArea } from "./handlers/profile.js";
import { roomsOf } from "./handlers/rooms.js";
import { squareArea } from "./handlers/square.js";
import { seedPerson } from "./seed-names.js";
import { askForOwnRoom, CRAFTED_CAST, craftedRequestsBackend } from "./testing-calls.js";

const { room: ROOM, owner: OWNER, listener: LISTENER, leader: LEADER, roomless: ROOMLESS } = CRAFTED_CAST;
const { backend, sessions, call, token, room } = craftedRequestsBackend();
/**
 * An errcode of -1 means the request was taken, so it becomes "" and any other code yields the
 * server's words. Number() is needed because some replies carry the code as a bigint, and -1n ===
 * -1 is false.
 */
const said = (a: { errcode: number | bigint; errmsg: string }) => (Number(a.errcode) === -1 ? "" : a.errmsg);
/**
 * Looked up afresh at each call, so a check made after a send sees what that send left behind.
 */
const profile = (uid: number) => profileArea({ state: backend().state }).profiles.get(uid);

/**
 * Counts up over all registrations and is never reset, so no try reuses the phone of an earlier
 * one. The first call gives 13900010001, the second 13900010002; four padded digits keep the
 * number at eleven digits up to 9999 calls.
 */
let phones = 0;
async function register(name: string) {
  phones += 1;
  const phone = `1390001${String(phones).padStart(4, "0")}`;
  // The code is put straight into the backend's state, so the request below carries a matching one
  // without asking for an SMS first.
  backend().state.smsCodes.set(phone, "123456");
  const birth = "2000-01-05";
  const init = { phone, smsCode: "123456", name, gender: "F", birth, country: 86 };
  return said(await call(REGISTER_PATH, UserRegisterReqSchema, init, UserRegisterRespSchema, ROOMLESS));
}
/**
 * Looks through all users because register hands back only the refusal, not the uid of a user it
 * made.
 */
const nameTaken = (name: string) => [...backend().state.users.values()].some((u) => u.name === name);

/** The first free pet the roomless user adopts, unnamed. */
async function adoptedPet(): Promise<bigint> {
  const free = petOffersOf(backend().state).offers.find((o) => o.price === 0);
  if (!free) throw new Error("no free pet");
  const init = { productId: BigInt(free.id), num: 1n, scene: 7, types: "pet" };
  // Checked here so that a failed adoption stops the setup, instead of showing up later as a
  // refused pet name.
  expect((await call("msapi/v2/trade/buy", BuyReqSchema, init, BuyRespSchema, ROOMLESS)).errcode).toBe(-1);
  // The offer's id serves twice: as the product that is bought and as the pid that the rename
  // sends.
  return BigInt(free.id);
}

/** A seeded post for the comments. */
const firstPost = () => [...squareArea(backend().state).posts.keys()][0] ?? 0;

/**
 * One opened route takes all the values of its test in turn, so whatever a send leaves behind is
 * still there for the next. stored is asked straight after each send, with the same value.
 */
interface Route {
  /** Sends the value as the app would; answers the refusal, "" when it was taken. */
  send(value: string): Promise<string>;
  /** Whether the value is stored where the route keeps it. */
  stored(value: string): boolean;
}

/** Every route that keeps a name or a text, by the field its value comes from. */
const ROUTES: [string, TextField, () => Promise<Route>][] = [
  ["registration", "nickname", async () => ({ send: register, stored: nameTaken })],
  [
    "the nickname's check and the profile's save",
    "nickname",
    async () => ({
      send: async (name) => {
        const init = { token: token(ROOMLESS), uid: ROOMLESS, name };
        // The check is sent before the save, so it judges the name while the user does not hold it
        // yet.
        const check = said(
          await call(WRONG_NAME_PATH, WrongNameReqSchema, init, WrongNameRespSchema, ROOMLESS),
        );
        const save = said(
          await call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name }, ResponseSchema, ROOMLESS),
        );
        // Both requests must answer in the same words. A value that one takes and the other
        // refuses fails here, even if the save alone would match the table.
        expect(check).toBe(save);
        return save;
      },
      stored: (name) => backend().state.users.get(ROOMLESS)?.name === name,
    }),
  ],
  [
    "the signature",
    "signature",
    async () => ({
      send: async (url) => {
        // The signature's text travels in the declaration's url field, while the profile keeps it
        // as declaration, which is what stored compares.
        const init = { declaration: { cmd: UserExtInfoUpdateReq_Cmd.UPDATE, url } };
        return said(
          await call(UPDATE_EXTENSION_PATH, UserExtInfoUpdateReqSchema, init, ResponseSchema, ROOMLESS),
        );
      },
      stored: (text) => profile(ROOMLESS)?.declaration === text,
    }),
  ],
  [
    "a room's rename",
    "roomTitle",
    async () => ({
      send: async (title) =>
        said(
          await call(
            ROOM_TITLE_PATH,
            SetRoomTitleReqSchema,
            { rid: BigInt(ROOM), title },
            AlbumResponseSchema,
            OWNER,
          ),
        ),
      stored: (title) => room().title === title,
    }),
  ],
  [
    "a new room",
    "roomTitle",
    async () => {
      // The first ask certifies the user; it makes no room of a title the route refuses.
      let first = true;
      return {
        send: async (title) => {
          if (!first) {
            const init = { uid: ROOMLESS, token: token(ROOMLESS), title, cid: 5, isPublic: true };
            return said(
              await call(CREATE_ROOM_PATH, RoomCreateReqSchema, init, RoomCreateRespSchema, ROOMLESS),
            );
          }
          // Cleared before the await, so the first ask is not made a second time even if it
          // throws.
          first = false;
          return said(await askForOwnRoom({ call, sessions }, ROOMLESS, { title, cid: 5 }));
        },
        // Searches every room by title, since send returns only the refusal and not the id of a
        // new room.
        stored: (title) => [...roomsOf(backend().state).rooms.values()].some((r) => r.title === title),
      };
    },
  ],
  [
    "a room's notice",
    "notice",
    async () => ({
      send: async (notice) => {
        // The op picks which property of the room the request changes; the text itself goes in the
        // notice field.
        const init = { rid: BigInt(ROOM), op: roomPropertyOP.Notice, notice };
        return said(await call(ROOM_PROPERTY_PATH, roomPropertyReqSchema, init, roomRespSchema, OWNER));
      },
      stored: (notice) => room().notice === notice,
    }),
  ],
  [
    "a block's reason",
    "reason",
    async () => ({
      send: async (reason) => {
        const init = { rid: BigInt(ROOM), toUid: BigInt(LISTENER), reason, duration: 3600n };
        return said(await call(ROOM_BLOCK_PATH, BlockUserReqSchema, init, roomRespSchema, OWNER));
      },
      // The request carries the uid as a bigint, but blockInfo is looked up with the plain number.
      // With no block on the listener the lookup gives undefined, which equals no reason and so
      // counts as not stored.
      stored: (reason) => room().blockInfo.get(LISTENER)?.reason === reason,
    }),
  ],
  [
    "a mute's reason",
    "reason",
    async () => ({
      send: async (reason) => {
        const init = { rid: BigInt(ROOM), toUid: BigInt(LISTENER), reason, duration: 3600n };
        return said(await call(ROOM_FORBID_WORDS_PATH, ForbidWordsReqSchema, init, roomRespSchema, OWNER));
      },
      // Mutes are kept in forbidInfo, apart from the blocks, so a reason stored by the block route
      // cannot satisfy this check.
      stored: (reason) => room().forbidInfo.get(LISTENER)?.reason === reason,
    }),
  ],
  [
    "a report",
    "report",
    async () => ({
      send: async (content) => {
        const init = { targetId: LEADER, violationId: 1, content, urls: ["https://example.invalid/1.png"] };
        return said(await call(COMPLAIN_PATH, ComplainReqSchema, init, ComplainRespSchema, ROOMLESS));
      },
      // Compares the text alone, over all complaints, whoever sent them and whomever they are
      // about.
      stored: (content) => backend().state.complaints.some((c) => c.content === content),
    }),
  ],
  [
    "a team",
    "teamName",
    async () => ({
      send: async (name) => {
        const init = {
          uid: LEADER,
          token: token(LEADER),
          gid: 1,
          area: "微信区",
          level: "青铜",
          name,
          prid: TEAM_ROOM,
        };
        return said(await call(TEAM_PATHS.create, CreateTeamReqSchema, init, CreateTeamRespSchema, LEADER));
      },
      stored: (name) => [...teamsOf(backend().state).teams.values()].some((t) => t.name === name),
    }),
  ],
  [
    "a remark",
    "alias",
    async () => ({
      send: async (alias) => {
        const init = { uid: ROOMLESS, token: token(ROOMLESS), toUid: LEADER, alias };
        return said(await call(SET_ALIAS_PATH, FollowAliasReqSchema, init, FollowAliasRespSchema, ROOMLESS));
      },
      // The key puts the user who sets the remark first and the one it is about second, matching
      // the sender and toUid of the request above.
      stored: (alias) => followArea(backend().state).aliases.get(`${ROOMLESS}>${LEADER}`) === alias,
    }),
  ],
  [
    "a pet's name",
    "petName",
    async () => {
      // Adopted once when the route opens, so every name in the test is tried on the same pet.
      const pid = await adoptedPet();
      // A function rather than a list, so that each check reads the adoptions as they are after
      // the latest rename.
      const pets = () => [...petOffersOf(backend().state).adoptions];
      return {
        send: async (name) =>
          said(
            await call(
              "/msapi/v2/pet/change.name",
              namedReqSchema,
              { pid, name, sexy: 2 },
              responseSchema,
              ROOMLESS,
            ),
          ),
        stored: (name) => pets().some((p) => p.name === name),
      };
    },
  ],
  [
    "a post",
    "post",
    async () => ({
      send: async (text) =>
        said(
          await call(
            PUBLISH_PATH,
            PublishTweetReqSchema,
            { tweet: { text } },
            PublishTweetRespSchema,
            ROOMLESS,
          ),
        ),
      stored: (text) => [...squareArea(backend().state).posts.values()].some((p) => p.text === text),
    }),
  ],
  [
    "a comment",
    "comment",
    async () => ({
      send: async (text) => {
        const init = { tid: firstPost(), text };
        return said(
          await call("msapi/tweet/comments/pub", PubCommentsReqSchema, init, PubCommentRespSchema, ROOMLESS),
        );
      },
      stored: (text) => [...squareArea(backend().state).comments.values()].some((c) => c.text === text),
    }),
  ],
];

/**
 * With the override in front, the value differs from this person's name by one invisible character
 * only.
 */
const SEEDED = seedPerson("circle", 0).name;

/** The values sent, in this order, and what the field answers to each ("" when taken). */
function casesOf(field: TextField, good: string): [string, string][] {
  const hidden = hiddenCharacterText(field);
  const cases: [string, string][] = [
    ["晴\u0000天", hidden],
    ["晴\u0007天", hidden],
    ["晴\n天", TEXT_FIELDS[field].lines ? "" : hidden],
    [`\u202E${SEEDED}`, hidden],
    ["\u200B\u200B\u200B", blankText(field)],
  ];
  // The other routes answer blanks alone with their own "give one" words, as they did.
  if (field === "teamName") cases.push(["   ", blankText(field)]);
  // Each value is checked right after its own send, so on a route that holds a single text this
  // one may replace an earlier value that was taken, such as the line feed in a field with lines.
  cases.push([good, ""]);
  return cases;
}

describe("a crafted name or text with hidden characters", () => {
  it.each(ROUTES)("%s", async (_what, field, open) => {
    // Opened inside the test, so setup such as the pet's adoption runs with the backend in use,
    // not while the table is built.
    const route = await open();
    const good = `好${field.length}`;
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const [value, refusal] of casesOf(field, good)) {
      const shown = value.replace(
        /[^\p{L}\p{N}]/gu,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
      );
      // The properties are evaluated from left to right, so the send has finished before stored
      // looks. Swapping them would check the state from before the request.
      answers[shown] = { said: await route.send(value), stored: route.stored(value) };
      wanted[shown] = { said: refusal, stored: refusal === "" };
    }
    // Compared once after the loop, so a failure lists the outcome of all the values rather than
    // stopping at the first wrong one.
    expect(answers).toEqual(wanted);
  });
});

describe("a post's text and a comment beside the rule", () => {
  // A function because the storage address is read from the backend when a test runs, not when the
  // describe body is set up.
  const photo = () => `${backend().storageUrl}pelora-upload/user/${ROOMLESS}/tweet/0.png`;
  const post = async (text: string, photos: string[]) =>
    said(
      await call(
        PUBLISH_PATH,
        PublishTweetReqSchema,
        { tweet: { text, photos } },
        PublishTweetRespSchema,
        ROOMLESS,
      ),
    );
  // The photo count is part of the match because two rows send the same "\n": the one with a photo
  // must be stored, the one without must not, and the text alone could not tell them apart.
  const storedPost = (text: string, photos: number) =>
    [...squareArea(backend().state).posts.values()].some(
      (p) => p.author === ROOMLESS && p.text === text && p.photos.length === photos,
    );

  // A photo makes up for a text of blanks, so the first two rows are taken, but it does not excuse
  // a control character or a direction override.
  it.each<[string, string, number, string]>([
    ["a line feed with a photo", "\n", 1, ""],
    ["blanks and zero-width spaces with a photo", " \u200B\n\u3000", 1, ""],
    ["a line feed without a photo", "\n", 0, blankText("post")],
    ["a control character with a photo", "\u0007", 1, hiddenCharacterText("post")],
    ["a direction override with a photo", "好\u202E", 1, hiddenCharacterText("post")],
  ])("a post of %s", async (_what, text, photos, refusal) => {
    const sent = photos ? [photo()] : [];
    expect({ said: await post(text, sent), stored: storedPost(text, photos) }).toEqual({
      said: refusal,
      stored: refusal === "",
    });
  });

  it("judges the length first, then the characters, as every route does", async () => {
    const comment = async (text: string) =>
      said(
        await call(
          "msapi/tweet/comments/pub",
          PubCommentsReqSchema,
          { tid: firstPost(), text },
          PubCommentRespSchema,
          ROOMLESS,
        ),
      );
    // Each text breaks both rules: one override plus the maximum number of characters is one over
    // the limit. Getting the too-long words therefore shows that length was judged first; the
    // other order would answer with the hidden-character words.
    expect({
      post: await post(`\u202E${"长".repeat(TEXT_MAX)}`, []),
      comment: await comment(`\u202E${"长".repeat(COMMENT_MAX)}`),
    }).toEqual({ post: TEXT_TOO_LONG, comment: COMMENT_TOO_LONG });
  });
});
