// A jump or a link followed through the link router, whose code (every jump
// kind and the managers it reaches) loads with the first one followed.
import type { BuildContext } from "./build-context.js";
import type { Jump } from "./jump.js";

export async function routeJump(context: BuildContext | undefined, jump: Jump): Promise<void> {
  const { RouterHelper } = await import("./router-helper.js");
  await new RouterHelper().router(context, jump);
}

export async function routeLink(context: BuildContext | undefined, link: URL | string): Promise<void> {
  const { RouterHelper } = await import("./router-helper.js");
  await new RouterHelper().withLink(context, link);
}
