// The my-center module's route table: each route with the import of its page,
// fetched with the first of these pages built.
import type { PageLoad } from "../baselib/page/lazy-page.js";
import {
  ABOUT_US_ROUTE,
  EDIT_PROFILE_ROUTE,
  GUARD_ROUTE,
  ME_ROUTE,
  NOTE_CASE_ROUTE,
  ORDER_DETAIL_ROUTE,
  RECORD_AUDIO_ROUTE,
  SETTING_ROUTE,
  TAG_CHOOSE_ROUTE,
  VISITORS_ROUTE,
} from "./center-routes.js";

/**
 * Each value is a function, so listing a route here loads nothing; the import starts when the
 * function is called, and a repeated call gets the same module from the loader's cache.
 * `satisfies` checks the entries against PageLoad but keeps the literal route keys and each page's
 * exact type, which a plain Record annotation would widen.
 */
export const centerPages = {
  // The `.then` picks one named export out of the module, so renaming a page class means changing
  // its entry here.
  [ME_ROUTE]: () => import("./me/me-page.js").then((m) => m.MyPage),
  [SETTING_ROUTE]: () => import("./about_us/setting-page.js").then((m) => m.SettingPage),
  [NOTE_CASE_ROUTE]: () => import("./notecase/note-case-page.js").then((m) => m.NoteCasePage),
  [VISITORS_ROUTE]: () => import("./visitors/visitors-page.js").then((m) => m.VisitorsPage),
  [ABOUT_US_ROUTE]: () => import("./about_us/about-us-page.js").then((m) => m.AboutUsPage),
  // The account details take no parameters.
  [ORDER_DETAIL_ROUTE]: () =>
    import("./notecase/order_detail/order-detail-page.js").then((m) => m.OrderDetailPage),
  [GUARD_ROUTE]: () => import("./guard/guard-page.js").then((m) => m.GuardPage),
  [EDIT_PROFILE_ROUTE]: () => import("./edit_profile/edit-profile-page.js").then((m) => m.EditProfilePage),
  [TAG_CHOOSE_ROUTE]: () => import("./edit_profile/tag/tag-select-page.js").then((m) => m.TagSelectPage),
  [RECORD_AUDIO_ROUTE]: () =>
    import("./edit_profile/record_audio/record-audio-page.js").then((m) => m.RecordAudioPage),
} satisfies Record<string, PageLoad>;
