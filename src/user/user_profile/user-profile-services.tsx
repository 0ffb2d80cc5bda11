// The running app's services of the home page.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { platformVoiceIntroServices, VoiceIntro } from "../../baselib/audio/voice-intro.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { Routers } from "../../baselib/router/routers.js";
import { eventCenter } from "../../baselib/src/events.js";
import { ReportType } from "../../baselib/utils/report-type.js";
import { ScreenUtil } from "../../baselib/utils/screen-util.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { VideoModel } from "../../baselib/utils/video-model.js";
import { openPhotoView } from "../../baselib/widget/photo-view/open-photo-view.js";
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  type SheetCallback,
  SheetCloseReason,
} from "../../baselib/widget/radio-bottom-sheet.js";
import { clipboard } from "../../platform/clipboard.js";
import {
  loadUserChatInfo,
  requestGiftWall,
  requestHomePage,
  requestUserTweets,
  requestUserVideos,
  requestVideoSetting,
} from "../api.js";
import type { InfoServices } from "../profile/info-bloc.js";
import type { UserProfileServices } from "./user-profile-bloc.js";

/**
 * The message of the failed result that chatInfo, giftWall and posts give when nobody is signed
 * in. They resolve with it instead of rejecting, so callers handle it like any other failed
 * result.
 */
const SIGNED_OUT = "登录已失效，请重新登录";
/**
 * Used only to check that a guard page is registered; the page itself is opened through
 * centerManager.
 */
const GUARD_ROUTE = "/guard";
/** The short-video player of the short-video feature. */
const SHORT_VIDEO_ROUTE = "/short_video";

/**
 * Copies each entry under its own key with putObj, whatever its type, so { a: 1, b: "x" } makes
 * two putObj calls. openVideos builds its parameters by hand instead, because it wants putInt for
 * the numbers.
 */
function parametersOf(values: Record<string, unknown>): Parameters {
  const p = new Parameters();
  for (const [k, v] of Object.entries(values)) p.putObj(k, v);
  return p;
}

/**
 * The session is taken once, but session.account is read again inside each call that needs it. A
 * sign-out after the page opened is therefore noticed by the next request.
 */
export function userProfileServices(): UserProfileServices {
  const session = AccountGlobal.instance;
  return {
    homePage: (uid) => requestHomePage(uid),
    chatInfo: (uid) => {
      const account = session.account;
      return account ? loadUserChatInfo(account, uid) : Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
    },
    isInBlock: (uid) => session.friend.isInBlock(uid),
    isFollowedReversed: (uid) => session.friend.isFollowedReversed(uid),
    updateFollowState: (uid, follow) => session.friend.updateFollowState(uid, follow),
    addBlank: (uid) => session.friend.addBlank(uid),
    removeBlank: (uid) => session.friend.removeBlank(uid),
    // Resolves to the chosen item, or to undefined when there is no context or the sheet closed
    // for a reason other than Result. Callers can treat undefined as nothing chosen.
    chooseOption: async (context, items) => {
      if (!context) return undefined;
      const r = await displayModalBottomSheet<SheetCallback>(
        () => <RadioBottomSheet items={items} />,
        context,
      );
      return r && r.reason === SheetCloseReason.Result ? r.item : undefined;
    },
    // Started without waiting, so the caller learns nothing of the outcome; without a user manager
    // the call does nothing.
    openReport: (context, uid) => {
      unawaited(
        ComponentManager.userManager?.openReportPage(context, uid, ReportType.User),
        "profile: report",
      );
    },
    // Truthy only when the alias page reports success and carries truthy data; a missing manager
    // or an empty result counts as no change. An absent name is sent as an empty string.
    openAlias: async (context, uid, name) => {
      const open = ComponentManager.contactManager?.openBuildAlias;
      if (!open) return false;
      // The method was taken off its manager to test for it, so call gives it back its this; a
      // plain open(...) would lose it.
      const r = await open.call(ComponentManager.contactManager, context, uid, name ?? "");
      return r?.isSuccess === true && r.data;
    },
    // The query takes a list, so one uid is wrapped in an array and its entry picked from the
    // answer; no entry gives undefined.
    queryAlias: async (uid) => (await session.conversation.queryUserAlias([uid])).get(uid),
    // The wrapper drops the event name and passes on the data alone. The returned function removes
    // that same handler, as removal needs the identical reference; the caller must keep it and
    // call it when done, or the listener stays registered.
    onFollowUser: (listener) => {
      const handler = (_name: "follow_user", data: unknown) => listener(data);
      eventCenter.addListener("follow_user", handler);
      return () => eventCenter.removeListener("follow_user", handler);
    },
    giftWall: (uid, limit) => {
      const account = session.account;
      return account
        ? requestGiftWall(account, uid, limit)
        : Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
    },
    copyText: (text) => clipboard().setText(text),
    links: {
      contacts: (context, tabIndex) =>
        unawaited(
          ComponentManager.contactManager?.openContactPage(context, { tabIndex }),
          "profile: contacts",
        ),
      photos: (context, urls, index) => unawaited(openPhotoView(context, urls, { index }), "profile: photos"),
      room: (context, rid) =>
        unawaited(ComponentManager.roomManager?.openRoomPage(context, rid), "profile: room"),
      // Options left out become false: {} opens a plain chat, while { gift: true } sets
      // autoShowGiftPanel to true and autoVoiceChat to false.
      chat: (context, uid, opts) =>
        unawaited(
          ComponentManager.contactManager?.toP2p(context, uid, {
            autoShowGiftPanel: opts.gift ?? false,
            autoVoiceChat: opts.voice ?? false,
          }),
          "profile: chat",
        ),
      // False tells the caller that the settings can't be opened here. True is returned at once,
      // without waiting for the page.
      videoSettings: (context) => {
        const open = ComponentManager.shortVideoManager?.openRecommendSettings;
        if (!open) return false;
        unawaited(open.call(ComponentManager.shortVideoManager, context), "profile: video settings");
        return true;
      },
      // False means only that no guard page is registered. Missing personal info returns true with
      // nothing opened, so the caller doesn't take it for a missing feature.
      guard: (context, home) => {
        const p = home.personalInfo;
        if (!p) return true;
        if (!Routers.pageOf(GUARD_ROUTE)) return false;
        unawaited(
          ComponentManager.centerManager?.openGuardPage(
            context,
            String(p.uid),
            p.avatar,
            p.name,
            new UserGrade(Number(p.zorrelGrade)),
          ),
          "profile: guard",
        );
        return true;
      },
      // A pid of undefined or 0 is left out of the options instead of being sent, so 7 gives {
      // pid: 7 } and 0 gives {}.
      pet: (uid, pid) =>
        unawaited(ComponentManager.petManager?.openPetRoom(uid, pid ? { pid } : {}), "profile: pet"),
      // Checks context and route before navigating and answers false if either is missing. True
      // means the navigation was started, not finished.
      route: (context, name, parameters) => {
        if (!context || !Routers.pageOf(name)) return false;
        unawaited(
          Routers.navigateTo(context, name, parameters ? { parameters: parametersOf(parameters) } : {}),
          `profile: ${name}`,
        );
        return true;
      },
    },
    // A function rather than a value, so the inset is read when asked for.
    topInset: () => ScreenUtil.metrics.topInset,
    // Each call makes a new VoiceIntro, with the stored path first turned into a full URL.
    createAudioShow: (path, duration) =>
      new VoiceIntro(
        GlobalConfig.instance.urls.userUrl(path),
        duration,
        platformVoiceIntroServices(ToastUtil.show),
      ),
  };
}

/** The info tab's services as the running app provides them. */
export function infoServices(): InfoServices {
  const session = AccountGlobal.instance;
  // The type parameter lets the failure take the type of the request it stands in for, so both
  // branches of posts match.
  const signedOut = <T,>() => Promise.resolve(ResultBody.failure<T>(SIGNED_OUT, -1));
  return {
    myUid: () => session.account?.userId ?? "",
    // When signed out or without a profile, the chain stops at undefined and the comparison is
    // false.
    selfIsZorrel: () =>
      session.account?.profile?.user.userGrade.userGradeCategory === UserGradeCategory.ZORREL,
    posts: (expectUid, page) => {
      const account = session.account;
      return account ? requestUserTweets(account, expectUid, page) : signedOut();
    },
    videos: (toUid) => requestUserVideos(toUid),
    videoSetting: () => requestVideoSetting(),
    toast: (text) => ToastUtil.show(text),
    // Returns quietly when no player page is registered, so callers get no sign that nothing
    // opened.
    openVideos: (context, { initialPage, pageModel, toUid }) => {
      if (!Routers.pageOf(SHORT_VIDEO_ROUTE)) return;
      const parameters = new Parameters();
      parameters.putInt("initialPage", initialPage);
      parameters.putObj("pageModel", pageModel);
      parameters.putInt("toUid", toUid);
      unawaited(Routers.navigateTo(context, SHORT_VIDEO_ROUTE, { parameters }), "profile: videos");
    },
    // Unlike links.videoSettings, this waits for showRecommendSettings, so true arrives only after
    // its promise has resolved and a rejection reaches the caller. False means the manager or the
    // method is missing.
    openVideoSetting: async (context, setting) => {
      const manager = ComponentManager.shortVideoManager;
      if (!manager?.showRecommendSettings) return false;
      await manager.showRecommendSettings(context, setting);
      return true;
    },
    videoModel: (video) => new VideoModel(video),
  };
}
