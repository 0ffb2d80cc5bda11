// The post feed module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { squarePage } from "./square-page.js";

export class SquareModule extends IModule {
  getPages(): PageBuilder[] {
    return [squarePage];
  }
}
