// The lit-gift grid of one user: every gift with the times received, the
// ones never received greyed. One tab of the gift wall, and embedded alone.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { Profile } from "../../../baselib/domain/profile.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import type { GiftWallResp, Product } from "../../../baselib/proto/list/gift_wall_pb.js";
import { ScreenUtil } from "../../../baselib/utils/screen-util.js";
import { OSSImageUrl } from "../../../baselib/utils/url-util.js";
import { requestGiftWall } from "../../api.js";

/** The whole wall. */
export const WALL_LIMIT = 10_000;
/**
 * Shown as a tip when the wall is asked for with no account signed in.
 */
const SIGNED_OUT = "登录已失效，请重新登录";

/**
 * Loads one user's wall once at the start and publishes it to the view. The request is passed in
 * as a function, so the bloc itself knows nothing of the account.
 */
export class GiftListBloc extends BaseBloc {
  /**
   * Undefined until the first successful load; the view draws nothing for it.
   */
  readonly wall = new BehaviorSubject<GiftWallResp | undefined>(undefined);

  constructor(
    readonly uid: string,
    private readonly giftWall: (uid: string, limit: number) => Promise<ResultBody<GiftWallResp>>,
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  /**
   * A failure only shows a tip and leaves the wall as it was, so a failed first load keeps the
   * page empty. The disposed check matters because the answer may come after the page has closed
   * and the subject has completed.
   */
  async load(): Promise<void> {
    const answer = await this.giftWall(this.uid, WALL_LIMIT);
    if (!answer.isSuccess) this.showTip(answer.error.msg);
    else if (!this.disposed) this.wall.next(answer.data);
  }

  /**
   * Completes the subject so that its subscribers are released with the page.
   */
  override dispose(): void {
    super.dispose();
    this.wall.complete();
  }
}

/**
 * With num 3 the cell is lit, in full colour and labelled x3; with num 0 the picture is greyed and
 * the label reads x0.
 */
export function GiftWidget({ product }: { product: Product }) {
  return (
    <div
      data-testid="gift-cell"
      data-lit={product.num > 0}
      style={{
        background: "#FFFFFF",
        aspectRatio: "11 / 15",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
      }}
    >
      <img
        src={OSSImageUrl.head150(GlobalConfig.instance.urls.assertUrl(product.icon))}
        alt=""
        width={56}
        height={56}
        style={{ objectFit: "cover", filter: product.num === 0 ? "grayscale(1) opacity(0.45)" : undefined }}
      />
      <span style={{ fontSize: 12, color: "#333333" }}>{product.title}</span>
      <span style={{ fontSize: 11, color: "#999999" }}>x{product.num}</span>
    </div>
  );
}

function GiftListView({ bloc }: { bloc: GiftListBloc }) {
  // Undefined covers both a load still running and one that failed.
  const wall = useSubject(bloc.wall);
  if (!wall) return null;
  // The 1px gaps let the grey background through as lines between the white cells. The bottom
  // inset is added as padding so the last row can scroll clear of it.
  return (
    <div
      data-testid="gift-list"
      style={{
        height: "100%",
        overflowY: "auto",
        background: "#F5F5F5",
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        alignContent: "start",
        gap: 1,
        paddingBottom: ScreenUtil.metrics.bottomInset,
      }}
    >
      {wall.data.map((p) => (
        <GiftWidget key={p.id} product={p} />
      ))}
    </div>
  );
}

export const GiftListPage = createBlocPage<GiftListBloc, { profile: Profile } & BlocPageProps>({
  displayName: "GiftListPage",
  // The account is read when the request runs, not when the bloc is made. Without one nothing is
  // sent: a failure with code -1 is returned instead, so load() handles it like any other refusal.
  generateBloc: (props) =>
    new GiftListBloc(props.profile.user.uid, (uid, limit) => {
      const account = AccountGlobal.instance.account;
      return account
        ? requestGiftWall(account, uid, limit)
        : Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
    }),
  buildChild: ({ bloc }) => <GiftListView bloc={bloc} />,
});
