// The in-app web page's route: "/webpage" with the address and the title bar's
// text as parameters, on the sliding page transition.
import { Parameters } from "../common/parameters.js";
import type { BuildContext } from "../router/build-context.js";
import { Routers } from "../router/routers.js";

export const WEB_PAGE_ROUTE = "/webpage";

/** Pushes the web page; answers the page's result when it closes. */
export function openWebPageRoute(
  context: BuildContext | undefined,
  url: string,
  title?: string | undefined,
): Promise<unknown> {
  const parameters = new Parameters();
  parameters.putString("url", url);
  if (title !== undefined) parameters.putString("title", title);
  return Routers.navigateTo(context, WEB_PAGE_ROUTE, { parameters, transition: "cupertino" });
}
