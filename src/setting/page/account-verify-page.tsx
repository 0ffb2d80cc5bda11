// Real-name verification ("身份认证"): the form with two ID photos uploaded to
// object storage, the under-review view, or the verified view, as the
// certification info says. The form takes the stored values once for each
// published certification, never over what the user is typing.
import { BehaviorSubject, Subject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { DataCategory } from "../../baselib/oss/data-category.js";
import { OssHelper } from "../../baselib/oss/oss-helper.js";
import { UpLoad } from "../../baselib/oss/up-load.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { IdCard, UserCertInfoResp } from "../../baselib/proto/userpb/idcard_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { mainButton } from "../../baselib/style/button.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { pickerImage } from "../../baselib/utils/picker.js";
import { isPhone } from "../../baselib/utils/regexp.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { ImageResultShow } from "../../baselib/widget/image-result-show.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { RoundCheckBox } from "../../baselib/widget/round-check-box.js";
import { ShakeLine } from "../../baselib/widget/shake-line.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import { SettingDividerWidget } from "../widget/setting-widgets.js";

/**
 * "none" stands for no certification known yet, which is different from "form", where one is known
 * and the user has to apply.
 */
export type VerifyView = "none" | "form" | "reviewing" | "verified";

/** Which view a certification's (grade, state) shows, and what of its info fills the form. */
export function viewOf(info: Pick<UserCertInfoResp, "grade" | "state"> | undefined): {
  view: VerifyView;
  /**
   * "texts" copies name, ID number and phone into the form; "all" also copies the photos and locks
   * the text fields.
   */
  fill: "none" | "texts" | "all";
} {
  if (!info) return { view: "none", fill: "none" };
  const key = `${info.grade}/${info.state}`;
  // These two pairs reopen the form with the stored texts but without the photos, which have to be
  // uploaded again.
  if (key === "1/1" || key === "2/2") return { view: "form", fill: "texts" };
  if (key === "2/0") return { view: "reviewing", fill: "none" };
  if (key === "2/1") return { view: "verified", fill: "all" };
  // What remains, for instance "0/0" or "1/2", gets an empty form.
  return { view: "form", fill: "none" };
}

/** What the form refuses first, in the order the checks run; undefined when it may be sent. */
export function formFault(f: {
  agreed: boolean;
  name: string;
  phone: string;
  idNumber: string;
  front: readonly string[];
  back: readonly string[];
}): string | undefined {
  // Has to stay the first check: submitCashoutCertification takes a missing agreement as the
  // reason for the fault and shakes the agreement line.
  if (!f.agreed) return "请阅读并同意身份证信息使用协议";
  if (!f.name) return "本人姓名不能为空";
  // Matches whitespace anywhere in the name, tabs included. A name of one space is not empty, so
  // it passes the check above and is refused here.
  if (/[\s]/.test(f.name)) return "姓名不能包含空格";
  if (!isPhone(f.phone)) return "请输入有效手机号";
  // Tests the length alone: 18 or 15 characters pass, 17 do not.
  if (f.idNumber.length !== 18 && f.idNumber.length !== 15) return "身份证号无效";
  // The two photo checks guarantee that both lists have a first entry, which the submission reads
  // without testing again.
  if (f.front.length === 0) return "身份证正面照没有上传";
  if (f.back.length === 0) return "身份证背面照没有上传";
  return undefined;
}

/**
 * Keeps the form's fields as subjects, filled either by a published certification or by the user.
 * The certification picks the view through viewOf; the photos go to object storage first, and the
 * submission sends the URLs received from there. Results that arrive late are checked against
 * disposal before they reach a subject.
 */
export class AccountVerifyBloc extends BaseBloc {
  readonly certification = new BehaviorSubject<UserCertInfoResp | undefined>(undefined);
  readonly name = new BehaviorSubject<string>("");
  readonly idNumber = new BehaviorSubject<string>("");
  readonly phone = new BehaviorSubject<string>("");
  readonly frontPhotos = new BehaviorSubject<readonly string[]>([]);
  readonly backPhotos = new BehaviorSubject<readonly string[]>([]);
  readonly agreed = new BehaviorSubject<boolean>(false);
  /**
   * Set when a certification fills the whole form; from then on edit refuses changes and the
   * inputs are read-only.
   */
  readonly verified = new BehaviorSubject<boolean>(false);
  /**
   * A plain Subject keeps no value, so a subscriber sees only the states sent after it subscribed.
   */
  readonly loading = new Subject<LoadingState>();
  /**
   * A counter rather than a flag, so that each refusal for the missing agreement publishes a new
   * value, even twice in a row.
   */
  readonly shakes = new BehaviorSubject<number>(0);
  /**
   * Created with the bloc, so it uses the account held at that moment.
   */
  private readonly oss = new OssHelper(AccountGlobal.instance.getAccount());

  private get assets() {
    return AccountGlobal.instance.assets;
  }

  override initState(): void {
    // Subscribed before load starts the query, so a certification published while the query runs
    // is not missed.
    const sub = this.assets.certInfoSubject.subscribe((info) => this.certified(info));
    this.disposables.track(() => sub.unsubscribe());
    unawaited(this.load(), "account-verify-page");
  }

  async load(): Promise<void> {
    this.loading.next(LoadingState.loading);
    const answer = await this.assets.queryCashoutCertification();
    // The page may have closed during the query, and the loading subject is completed by then.
    if (this.disposed) return;
    // The answer only settles the loading state; the certification itself comes in through the
    // subscription.
    this.loading.next(answer.isSuccess ? LoadingState.success : LoadingState.error);
  }

  /** A newly published certification: the view follows it, the form takes its values this once. */
  private certified(info: UserCertInfoResp | undefined): void {
    if (this.disposed) return;
    // Published before any filling and even when undefined, so the view follows the new state
    // although the form may stay as it is.
    this.certification.next(info);
    const { fill } = viewOf(info);
    // Without a card, or with a state that fills nothing, the method stops here and leaves the
    // typed text alone.
    if (!info?.info || fill === "none") return;
    // Locking first does not hinder the fill, because updateInfo writes to the subjects directly
    // and does not go through edit.
    if (fill === "all") this.verified.next(true);
    this.updateInfo(info.info, fill === "all");
  }

  /**
   * Overwrites the three text fields without condition, so the caller decides when that is
   * allowed.
   */
  updateInfo(card: IdCard, updateImg = true): void {
    this.name.next(card.idName);
    this.idNumber.next(card.idNumber);
    this.phone.next(card.phone);
    if (!updateImg) return;
    // Replaces the list instead of appending, so a repeated fill does not pile up photos. An empty
    // image value leaves the list as it was.
    if (card.idFrontImg) this.frontPhotos.next([card.idFrontImg]);
    if (card.idBackImg) this.backPhotos.next([card.idBackImg]);
  }

  edit(field: "name" | "idNumber" | "phone", text: string): void {
    // Verified data stays as stored, and nothing is published after disposal.
    if (this.disposed || this.verified.getValue()) return;
    // The field names double as the names of the subjects, so the two must be renamed together.
    this[field].next(text);
  }

  agreementChanged(value: boolean): void {
    if (!this.disposed) this.agreed.next(value);
  }

  openAgreement(): void {
    unawaited(WebPage.show(this.context, ProtocolUrl.idcardService), "account-verify-page");
  }

  chooseFrontalPhotos(): Promise<void> {
    return this.choose(this.frontPhotos);
  }

  chooseBackPhotos(): Promise<void> {
    return this.choose(this.backPhotos);
  }

  /**
   * Picks one image without cropping and uploads it into the given list. A missing context or an
   * empty pick ends quietly; a picker error is logged without a toast.
   */
  private async choose(list: BehaviorSubject<readonly string[]>): Promise<void> {
    const context = this.context;
    if (!context) return;
    let files: PlatformFile[];
    try {
      files = await pickerImage(context, { maxNumber: 1, isEnableCrop: false });
    } catch (e) {
      Log.e(`verification photo: ${errorText(e)}`);
      return;
    }
    if (files.length === 0) return;
    await this.upload(files, list);
  }

  /** Uploads the picked photos; each stored one is added to the list, failures are counted in one toast. */
  async upload(files: readonly PlatformFile[], list: BehaviorSubject<readonly string[]>): Promise<void> {
    ToastUtil.showLoading();
    const uploads = files.map((f) => new UpLoad(DataCategory.authentication, f));
    // The uploader reports through a callback, so a promise is wrapped around it to let the method
    // wait for the end. Both the finishing callback and the rejection call done; without one of
    // them the loading indicator would stay open.
    await new Promise<void>((done) => {
      this.oss
        .upLoadFiles(uploads, (total, succeeded, url, finished) => {
          // Builds a new array, since the lists are read-only and subscribers should receive a new
          // value. The callback may come after the page has closed, hence the checks.
          if (url && !this.disposed && !list.closed) list.next([...list.getValue(), url]);
          if (!finished) return;
          // With 3 files and 1 success the toast reports 2 failures; with equal numbers there is
          // no toast.
          if (total !== succeeded) ToastUtil.show(`有${total - succeeded}张图片上传失败！`);
          done();
        })
        .catch((e: unknown) => {
          Log.e(`verification upload: ${errorText(e)}`);
          // A rejection counts the whole batch as failed.
          ToastUtil.show(`有${uploads.length}张图片上传失败！`);
          done();
        });
    });
    // Reached after success and failure alike, because the promise above resolves in both cases.
    ToastUtil.closeLoading();
  }

  async submitCashoutCertification(): Promise<void> {
    // Taken as one snapshot, so the values that are checked are the ones sent.
    const form = {
      agreed: this.agreed.getValue(),
      name: this.name.getValue(),
      phone: this.phone.getValue(),
      idNumber: this.idNumber.getValue(),
      front: this.frontPhotos.getValue(),
      back: this.backPhotos.getValue(),
    };
    const fault = formFault(form);
    if (fault) {
      // The agreement toast is moved to the bottom, unlike those for the other faults, and comes
      // with a shake of the agreement line.
      ToastUtil.show(fault, form.agreed ? {} : { gravity: "bottom" });
      if (!form.agreed) this.shakes.next(this.shakes.getValue() + 1);
      return;
    }
    // The first photo of each list is sent. The casts hold because formFault has already refused
    // empty lists.
    const sent = await this.assets.submitCashoutCertification(
      form.name,
      form.idNumber,
      form.front[0] as string,
      form.back[0] as string,
      form.phone,
    );
    if (!sent.isSuccess) {
      ToastUtil.show(sent.error?.msg);
      // The form stays open with its contents, so the user can correct it and send again.
      return;
    }
    Routers.pop(this.context);
    ToastUtil.show("上传成功，请等待审核");
  }

  override dispose(): void {
    super.dispose();
    for (const s of [
      this.certification,
      this.name,
      this.idNumber,
      this.phone,
      this.frontPhotos,
      this.backPhotos,
      this.agreed,
      this.verified,
      this.shakes,
    ] as BehaviorSubject<unknown>[])
      s.complete();
    // Completed apart from the loop because it is a plain Subject and does not fit the array's
    // type.
    this.loading.complete();
  }
}

/**
 * Base style of the white cards; PhotoCard spreads it and overrides the padding.
 */
const card = { margin: "12px 12px 0", background: "#FFFFFF", borderRadius: 12, padding: "12px 0" };

/**
 * A controlled input: the shown text comes from the subject, and typing goes through bloc.edit. An
 * edit the bloc refuses therefore leaves the old text on screen.
 */
function Edit({
  bloc,
  field,
  label,
  hint,
}: {
  bloc: AccountVerifyBloc;
  field: "name" | "idNumber" | "phone";
  label: string;
  hint: string;
}) {
  const value = useSubject(bloc[field]);
  const verified = useSubject(bloc.verified);
  return (
    <label style={{ display: "flex", alignItems: "center", height: 50, padding: "0 20px", fontSize: 14 }}>
      <span style={{ color: "#333333" }}>{label}</span>
      <input
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          textAlign: "right",
          fontSize: 14,
          background: "transparent",
        }}
        aria-label={label}
        placeholder={hint}
        value={value}
        readOnly={verified}
        onChange={(e) => bloc.edit(field, e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * Shows a placeholder for the sample beside the user's photo. The list handed in is the same
 * subject the upload appends to, so the picture appears once its URL is published.
 */
function PhotoCard({
  title,
  note,
  list,
  onAdd,
}: {
  title: string;
  note: string;
  list: BehaviorSubject<readonly string[]>;
  onAdd: () => void;
}) {
  const photos = useSubject(list);
  return (
    <div style={{ ...card, padding: "12px 20px" }}>
      <div style={{ fontSize: 14, color: "#333333", marginBottom: 8 }}>{title}</div>
      <div style={{ display: "flex", gap: 16 }}>
        <figure style={{ margin: 0, textAlign: "center", fontSize: 12, color: "#999999" }}>
          <div style={{ width: 100, height: 70, background: "#F2F2F2", borderRadius: 6 }} />
          <figcaption>示例图</figcaption>
        </figure>
        <figure style={{ margin: 0, textAlign: "center", fontSize: 12, color: "#999999" }} aria-label={title}>
          <ImageResultShow
            images={photos}
            width={100}
            spacing={0}
            maxCount={1}
            columns={1}
            onAdd={onAdd}
            addWidget={
              <div
                style={{
                  width: 100,
                  height: 70,
                  border: "1px dashed #CCCCCC",
                  borderRadius: 6,
                  lineHeight: "70px",
                  fontSize: 28,
                }}
              >
                +
              </div>
            }
          />
          <figcaption>上传照片</figcaption>
        </figure>
      </div>
      <div style={{ fontSize: 12, color: "#FF3821", marginTop: 8 }}>{note}</div>
    </div>
  );
}

/**
 * Used by both the form and the verified view; whether the texts can be edited depends on the
 * bloc's verified flag, not on a property passed here.
 */
function BaseItems({ bloc }: { bloc: AccountVerifyBloc }) {
  return (
    <>
      <div style={card}>
        <div style={{ fontSize: 12, color: "#999999", padding: "0 20px" }}>
          请务必填写本人真实姓名和身份证号
        </div>
        <Edit bloc={bloc} field="name" label="本人姓名" hint="请输入姓名" />
        <SettingDividerWidget />
        <Edit bloc={bloc} field="idNumber" label="身份证号" hint="请输入证件号" />
        <SettingDividerWidget />
        <Edit bloc={bloc} field="phone" label="手机号码" hint="请输入手机号" />
      </div>
      <PhotoCard
        title="上传手持身份证正面照"
        note="信息清晰无遮挡，作假永久封号"
        list={bloc.frontPhotos}
        onAdd={() => void bloc.chooseFrontalPhotos()}
      />
      <PhotoCard
        title="上传手持身份证背面照"
        note="身份证有效期一个月以上"
        list={bloc.backPhotos}
        onAdd={() => void bloc.chooseBackPhotos()}
      />
    </>
  );
}

function Content({ bloc }: { bloc: AccountVerifyBloc }) {
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // on each render.
  const info = useSubject(bloc.certification);
  const agreed = useSubject(bloc.agreed);
  // Only the view is used here; the filling has been done by the bloc when the certification was
  // published.
  const { view } = viewOf(info);
  if (view === "none") return null;
  // Name and number are read from the certification itself, because this state does not fill the
  // form subjects.
  if (view === "reviewing")
    return (
      <div style={{ textAlign: "center", padding: 40, fontSize: 14, color: "#333333", lineHeight: 2 }}>
        <div>审核中，一般三个工作日可完成</div>
        <div>本人姓名：{info?.info?.idName}</div>
        <div>身份证号：{info?.info?.idNumber}</div>
      </div>
    );
  // Shows the filled fields without the submit button and the agreement line.
  if (view === "verified")
    return (
      <>
        <h2 style={{ textAlign: "center", fontSize: 18 }}>认证成功</h2>
        <BaseItems bloc={bloc} />
      </>
    );
  // The agreement line is wrapped in ShakeLine, which receives the bloc's counter and so reacts to
  // a refused submission.
  return (
    <>
      <BaseItems bloc={bloc} />
      <div style={{ margin: "24px 12px 0" }}>
        {mainButton("提交申请", () => void bloc.submitCashoutCertification())}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
        <ShakeLine shakes={bloc.shakes}>
          <span className="agreement-line">
            <RoundCheckBox
              value={agreed}
              onChanged={(v) => bloc.agreementChanged(v)}
              label="阅读并同意身份证信息使用协议"
            />
            阅读并同意
            <button type="button" className="agreement-link" onClick={() => bloc.openAgreement()}>
              身份证信息使用协议
            </button>
          </span>
        </ShakeLine>
      </div>
      <div style={{ height: Util.isIphoneX ? 54 : 20 }} />
    </>
  );
}

/**
 * The loading view gets the bloc's stream and wraps the whole page, app bar included.
 */
function VerifyPageView({ bloc, context }: { bloc: AccountVerifyBloc; context: BuildContext | undefined }) {
  return (
    <PageLoadingView stream={bloc.loading}>
      <div data-testid="account-verify-page" style={{ minHeight: "100%", background: "#F7F8FA" }}>
        {appBar("身份认证", () => Routers.pop(context))}
        <Content bloc={bloc} />
      </div>
    </PageLoadingView>
  );
}

export const AccountVerifyPage = createBlocPage<AccountVerifyBloc, RoutePageProps>({
  displayName: "AccountVerifyPage",
  // A new bloc is generated with empty fields and no agreement; stored values come in through its
  // subscription.
  generateBloc: () => new AccountVerifyBloc(),
  buildChild: ({ bloc, context }) => <VerifyPageView bloc={bloc} context={context} />,
});
