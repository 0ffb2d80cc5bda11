// The VIP package's routes. "/bagpage" names the backpack-and-mall home and
// the dress-up home alike: the route's "face" parameter says which one opens,
// and each face's code loads on its first opening.
import {
  lazyComponent,
  lazyPage,
  type RoutePageProps,
  sessionPartsReady,
} from "../baselib/page/lazy-page.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import { DRESS_FACE } from "./vip-faces.js";

export const BAG_PAGE_ROUTE = "/bagpage";
export const NOBLE_PAGE_ROUTE = "/nobilepage";
export const VIP_LEVEL_ROUTE = "/viplevel";
export { DRESS_FACE, MALL_FACE } from "./vip-faces.js";

const BagHome = lazyComponent<RoutePageProps>(() =>
  Promise.all([import("./bag/bag-home-page.js"), sessionPartsReady()]).then(([m]) => m.BagMailHomePage),
);
const DressHome = lazyComponent<RoutePageProps>(() =>
  Promise.all([import("./dress/dress-home-page.js"), sessionPartsReady()]).then(([m]) => m.DressHomePage),
);

/** The pages of the VIP package, loaded on demand; start-up adds them to the route table with the manager. */
export function vipPages(): PageBuilder[] {
  return [
    new PageBuilder(BAG_PAGE_ROUTE, (parameters, key) =>
      parameters?.getString("face") === DRESS_FACE ? (
        <DressHome parameters={parameters} pageKey={key} />
      ) : (
        <BagHome parameters={parameters} pageKey={key} />
      ),
    ),
    lazyPage(NOBLE_PAGE_ROUTE, () => import("./noble/noble-page.js").then((m) => m.NobilePage)),
    lazyPage(VIP_LEVEL_ROUTE, () => import("./level/vip-level-page.js").then((m) => m.VipLevelPage)),
  ];
}
