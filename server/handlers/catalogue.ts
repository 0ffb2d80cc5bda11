// The product catalogue as the client loads it, its pictures as full addresses.
import { PRODUCT_CATALOGUE_PATH } from "../../src/baselib/meta/catalogue-paths.js";
import { ProductListRespSchema } from "../../src/baselib/proto/proPb/product_pb.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import { assetsOf, scripted } from "./assets.js";
import { seedGiftMedia } from "./gift-media.js";
import { mediaUrl } from "./media-url.js";

export const routes: ProtoRoute[] = [
  route("GET", PRODUCT_CATALOGUE_PATH, null, ProductListRespSchema, "open", (_req, ctx) => {
    const r = scripted(ctx, PRODUCT_CATALOGUE_PATH, ProductListRespSchema);
    if (r) return r;
    seedGiftMedia(ctx.state);
    // The catalogue's pictures are full addresses, as the client's effects expect of them.
    const list = assetsOf(ctx).products.map(({ animation, ...p }) => ({
      ...p,
      icon: mediaUrl(ctx, p.icon),
      svgaUrl: animation ? mediaUrl(ctx, animation) : p.svgaUrl,
    }));
    return ok(ProductListRespSchema, { list });
  }),
];
