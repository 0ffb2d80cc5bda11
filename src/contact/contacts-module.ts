// The conversations and contacts module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { messagePage } from "./message/message-page.js";

export class ContactsModule extends IModule {
  getPages(): PageBuilder[] {
    return [messagePage];
  }
}
