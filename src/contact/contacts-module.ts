// The conversations and contacts module; its pages load on demand.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

/** The message tab of the main page. */
export const MESSAGE_ROUTE = "/message";

export class ContactsModule extends IModule {
  getPages(): PageBuilder[] {
    return [lazyPage(MESSAGE_ROUTE, () => import("./message/message-page.js").then((m) => m.MessagePage))];
  }
}
