// The contacts module's route table: each route with the import of its page,
// fetched with the first of these pages built.
import type { PageLoad } from "../baselib/page/lazy-page.js";

/**
 * The keys are the same paths that the module's getPages hands to lazyRoutes, so a route added or
 * renamed here has to change there too. "/contact" and "/contactPage" open the same page. The
 * satisfies clause checks every value against PageLoad yet keeps the literal keys in the type.
 * Each import sits inside a function, so reading the table loads no page.
 */
export const contactsPages = {
  "/message": () => import("./message/message-page.js").then((m) => m.MessagePage),
  "/conversation": () => import("./conversation/conversation-page.js").then((m) => m.ConversationPage),
  "/friend_playing": () => import("./in_play/in-play-page.js").then((m) => m.InPlayPage),
  "/discover_fans": () => import("./find_fans/find-fans-page.js").then((m) => m.FindFansPage),
  "/hello": () => import("./hello/hello-page.js").then((m) => m.HelloPage),
  "/system": () => import("./system/system-page.js").then((m) => m.SystemPage),
  "/contact": () => import("./contacts/contact-page.js").then((m) => m.ContactPage),
  "/contactPage": () => import("./contacts/contact-page.js").then((m) => m.ContactPage),
  "/contacts_list": () => import("./contacts/contacts-list-page.js").then((m) => m.ContactsListPage),
  "/phone": () => import("./voice/call-voice-page.js").then((m) => m.CallVoicePage),
  "/alias_setting": () => import("./alias/alias-page.js").then((m) => m.SettingAlias),
} satisfies Record<string, PageLoad>;
