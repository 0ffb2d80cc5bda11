// "/editProfile" (编辑个人资料): the signed-in user's photos, avatar, nickname,
// birthday, signature and interest tags; "完成" saves what changed.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type { Hobby } from "../../baselib/meta/hobby.js";
import { OssHelper } from "../../baselib/oss/oss-helper.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { ClipShape } from "../../baselib/style/image-style.js";
import { currentTheme } from "../../baselib/theme/current-theme.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { pickerImage } from "../../baselib/utils/picker.js";
import {
  birthdayRange,
  birthdayText,
  NICKNAME_MAX,
  PHOTO_MAX,
  SIGNATURE_MAX,
} from "../../baselib/utils/profile-limits.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import { submitProfile } from "../api.js";
import { TAG_CHOOSE_ROUTE } from "../center-routes.js";
import { addLabels, checkWrongName, getOwnLabels } from "./edit-profile-api.js";
import { EditProfileBloc, type EditProfileServices } from "./edit-profile-bloc.js";

/** An animated avatar may be at most this big. */
export const ANIMATED_AVATAR_MAX = 512_000;
/**
 * The account-bound requests answer with this text, as an ordinary failed result, when the session
 * holds no account.
 */
const SIGNED_OUT = "登录已失效，请重新登录";
const AGREEMENT_PATH = "/help_v2/用户行为管理规范.html";

/** Whether a picked avatar may be uploaded: an animated one only up to its size limit. */
export function avatarAllowed(path: string, size: number): boolean {
  // Only the end of the path is looked at, not the file's content, so a still webp is held to the
  // limit as well. A path ending in "png" passes at 900,000 bytes; one ending in "webp" passes at
  // 512,000 and is refused at 512,001.
  const animated = ["GIF", "gif", "webp", "WEBP"].some((end) => path.endsWith(end));
  return !animated || size <= ANIMATED_AVATAR_MAX;
}

/** The editor's services over the signed-in session; `close` closes the page. */
export function editProfileServices(close: () => void): EditProfileServices {
  // The session object is taken once, but its account is read again inside each call, so a
  // sign-out or a new sign-in while the editor is open takes effect on the next request.
  const session = AccountGlobal.instance;
  // Resolves to a failure instead of rejecting, so the bloc meets a lost session in the same form
  // as a refused request. The comma in the type parameter list keeps the TSX parser from reading
  // it as an element.
  const signedOut = <T,>() => Promise.resolve(ResultBody.failure<T>(SIGNED_OUT, -1));
  // A helper is built for each upload call, which ties the upload to the account held at that
  // moment and not to the one from when the page opened.
  const oss = () => new OssHelper(session.getAccount());
  return {
    account: session.accountStream,
    reloadUserProfile: () => session.reloadUserProfile(),
    getOwnLabels: () => (session.account ? getOwnLabels(session.account) : signedOut()),
    addLabels: (hobbies) => addLabels(hobbies),
    checkWrongName: (name) => (session.account ? checkWrongName(session.account, name) : signedOut()),
    submitProfile: (avatar, birthday, declaration, nickname, photos) =>
      session.account
        ? submitProfile(session.account, avatar, birthday, declaration, nickname, photos)
        : signedOut(),
    upLoadFile: (upload) => oss().upLoadFile(upload),
    upLoadFiles: (uploads, progress) => oss().upLoadFiles(uploads, progress),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    close,
    toast: (text) => ToastUtil.show(text),
  };
}

/** The birthday picker; answers the date confirmed, or undefined when cancelled. */
export async function datePicker(
  context: BuildContext,
  onConfirm: (date: Date) => void,
  initial?: string,
): Promise<void> {
  // The allowed range is worked out from today's date each time the dialog opens. Its ends are
  // turned into text because the date input takes text, and because zero-padded year-month-day
  // strings sort in date order, which the string comparisons below depend on.
  const range = birthdayRange(new Date());
  const [min, max] = [birthdayText(range.first), birthdayText(range.last)];
  // A birthday that is missing, empty or outside the range starts the picker on the latest allowed
  // day. With a range of 1950-01-01 to 2006-05-01, an initial 2010-03-02 opens on 2006-05-01,
  // while 1999-05-06 is kept.
  let chosen = initial && initial >= min && initial <= max ? initial : max;
  const picked = await showDialog<string>(context, {
    builder: (dialog) => (
      <div
        role="dialog"
        aria-label="选择生日"
        style={{ background: "#FFFFFF", borderRadius: 12, padding: 20, width: 280 }}
      >
        <div style={{ fontSize: 16, color: "#333333", marginBottom: 16, textAlign: "center" }}>选择生日</div>
        <input
          type="date"
          aria-label="生日"
          min={min}
          max={max}
          defaultValue={chosen}
          onChange={(e) => {
            // The input is uncontrolled, so a plain variable is enough: nothing has to render
            // again, and the confirm button reads the latest value when it is clicked. Clearing
            // the field leaves an empty string here, which counts as no pick further down.
            chosen = e.target.value;
          }}
          style={{ width: "100%", fontSize: 16, padding: 8, boxSizing: "border-box" }}
        />
        <div style={{ display: "flex", gap: 12, marginTop: 20 }}>
          <button
            type="button"
            style={dialogButton("#F2F2F2", "#666666")}
            onClick={() => closeOwnRoute(dialog)}
          >
            取消
          </button>
          <button
            type="button"
            style={dialogButton(currentTheme().colors.primarySwatch.value, "#FFFFFF")}
            onClick={() => closeOwnRoute(dialog, chosen)}
          >
            确定
          </button>
        </div>
      </div>
    ),
  });
  // The range is tested again after the dialog closes, because min and max on a date input do not
  // stop a typed date outside them. Cancelling gives no text, so the function returns without
  // calling onConfirm.
  const m = picked ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked) : null;
  if (!m || !picked || picked < min || picked > max) return;
  // The date is built from its parts so that it means that day in local time; parsing the text
  // directly would give midnight UTC, which is the day before in zones west of it. Months count
  // from 0, so "1999-05-06" becomes new Date(1999, 4, 6).
  onConfirm(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

function dialogButton(background: string, color: string) {
  return {
    flex: 1,
    height: 40,
    border: "none",
    borderRadius: 20,
    background,
    color,
    fontSize: 15,
    cursor: "pointer",
  } as const;
}

/**
 * Turns taps into pickers, dialogs and routes, and passes their outcome to the bloc. It keeps no
 * state of its own beyond the two references, so the view can build a new one on each render
 * without losing anything.
 */
class EditActions {
  constructor(
    private readonly bloc: EditProfileBloc,
    private readonly context: BuildContext | undefined,
  ) {}

  async addPhotos(): Promise<void> {
    // Room is read from the bloc at the moment of the tap, not from what was last rendered. When
    // nothing is left, the picker does not open and the toast names the limit.
    const room = PHOTO_MAX - this.bloc.photos.getValue().length;
    if (room <= 0) {
      ToastUtil.show(`最多只能上传${PHOTO_MAX}张图片！`);
      return;
    }
    const files = await this.pick({ maxNumber: room, isEnableCrop: false });
    // An empty list means that nothing was picked or that the picker failed, and the bloc is then
    // not called. The slice holds the limit even if the picker returns more than it was asked for:
    // with 2 places left, only the first 2 files go on.
    if (files.length > 0) await this.bloc.updatePhoto(files.slice(0, room));
  }

  async deletePhoto(url: string): Promise<void> {
    const sure = await BaseDialog.show(this.context, {
      title: "删除照片",
      content: "确定删除该照片吗",
      confirmTitle: "删除",
    });
    // Only an explicit true deletes. Any other answer from the dialog, such as undefined, keeps
    // the photo.
    if (sure === true) this.bloc.deletePhoto(url);
  }

  async pickAvatar(): Promise<void> {
    const [file] = await this.pick({ maxNumber: 1 });
    if (!file) return;
    // The whole file is read just to learn its length, and this happens before the upload so that
    // an oversized animated picture is turned away without being sent.
    const size = await file
      .readAsBytes()
      .then((b) => b.length)
      .catch(() => 0);
    if (!avatarAllowed(file.path, size)) {
      ToastUtil.show("您选择的gif过大，请小于500k");
      return;
    }
    await this.bloc.updateAvatar(file);
  }

  async pickBirthday(): Promise<void> {
    // The dialog needs a page context to open over, so without one the tap does nothing.
    if (!this.context) return;
    // The callback runs only for a confirmed date within the range, so after a cancel the bloc
    // keeps the birthday it had.
    await datePicker(this.context, (d) => this.bloc.setBirthday(d), this.bloc.birthday.getValue());
  }

  async chooseTags(): Promise<void> {
    const parameters = new Parameters();
    // The chooser gets its own array, so adding or removing entries there cannot change the bloc's
    // list before a choice comes back.
    parameters.putObj("userHobbies", [...this.bloc.hobbies]);
    const choice = await Routers.navigateTo<Hobby[]>(this.context, TAG_CHOOSE_ROUTE, { parameters });
    // Leaving the chooser without a result yields something other than an array and changes
    // nothing. An empty array is still a choice and is passed on to the bloc.
    if (Array.isArray(choice)) await this.bloc.upLoadHobbies(choice);
  }

  openAgreement(): void {
    // The tap handler does not wait for the web page; the text at the end labels this call.
    unawaited(
      WebPage.show(this.context, GlobalConfig.instance.urls.h5HostUrl(AGREEMENT_PATH), {
        title: "用户行为协议",
      }),
      "edit profile: agreement",
    );
  }

  /**
   * The one way to the image picker for both photos and avatar. A missing context and a picker
   * error both come out as an empty list, the error with a log line, so callers have a single "no
   * files" case to handle and need no try block. The compression quality is set after the options
   * are spread, so it is the same for both.
   */
  private async pick(opts: { maxNumber: number; isEnableCrop?: boolean }): Promise<PlatformFile[]> {
    if (!this.context) return [];
    try {
      return await pickerImage(this.context, { ...opts, compressQuality: 80 });
    } catch (e) {
      Log.e(`edit profile: picker: ${errorText(e)}`);
      return [];
    }
  }
}

const card = {
  background: "#FFFFFF",
  borderRadius: 12,
  margin: "0 15px 12px",
  padding: "4px 15px",
} as const;
const heading = { fontSize: 14, color: "#999999", padding: "14px 15px 8px" } as const;
const rowStyle = {
  display: "flex",
  alignItems: "center",
  minHeight: 52,
  borderBottom: "0.5px solid #F0F0F0",
  gap: 12,
} as const;
const label = { width: 56, flex: "none", fontSize: 15, color: "#333333" } as const;
/**
 * Shared by the inputs and the birthday button. The zero minimum width lets an input shrink inside
 * its flex row; with the default minimum, it could push past the edge of the card.
 */
const field = {
  flex: 1,
  minWidth: 0,
  border: "none",
  outline: "none",
  fontSize: 15,
  color: "#333333",
  textAlign: "right",
  background: "transparent",
} as const;

/**
 * Draws a fixed number of squares, whatever the number of photos. With n photos, squares 0 to n-1
 * show them, square n is the add button and the rest are blank. If the limit were 6 and there were
 * 4 photos, squares 0 to 3 would be photos, 4 the button and 5 blank.
 */
function PhotoGrid({ bloc, actions }: { bloc: EditProfileBloc; actions: EditActions }) {
  const photos = useSubject(bloc.photos);
  const cells = Array.from({ length: PHOTO_MAX }, (_, i) => i);
  return (
    <div
      data-testid="edit-photos"
      style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8, margin: "0 15px" }}
    >
      {cells.map((i) => {
        // An index past the last photo gives undefined, and that is what sends the square on to
        // the add button or the blank.
        const url = photos[i];
        const square = {
          aspectRatio: "1",
          borderRadius: 8,
          overflow: "hidden",
          position: "relative",
        } as const;
        // The key joins the position and the address, so the same address appearing twice still
        // gives two distinct keys. A tap asks for deletion, and the address identifies the photo
        // to remove.
        if (url !== undefined)
          return (
            <button
              key={`p-${i}-${url}`}
              type="button"
              aria-label="照片"
              onClick={() => void actions.deletePhoto(url)}
              style={{ ...square, border: "none", padding: 0, background: "#EEEEEE" }}
            >
              <NetWorkImage url={url} fit="cover" width={110} height={110} />
            </button>
          );
        // Exactly one index equals the length while there is room. When the grid is full no index
        // does, so the button disappears by itself.
        if (i === photos.length)
          return (
            <button
              key="add"
              type="button"
              onClick={() => void actions.addPhotos()}
              style={{
                ...square,
                border: "1px dashed #CCCCCC",
                background: "#FAFAFA",
                color: "#999999",
                fontSize: 12,
                cursor: "pointer",
              }}
            >
              <span style={{ display: "block", fontSize: 28, lineHeight: 1 }}>+</span>
              {`再传${PHOTO_MAX - photos.length}张`}
            </button>
          );
        // These squares only hold the shape of the grid, so they are not tappable and are hidden
        // from screen readers.
        return (
          <span
            key={`s-${i}`}
            aria-hidden="true"
            style={{ ...square, display: "block", background: "#EFEFF2" }}
          />
        );
      })}
    </div>
  );
}

/**
 * Subscribes to its three values here and not in the page view, so typing a nickname does not
 * redraw the photo grid. Ordinary spaces are taken out of the nickname before it reaches the bloc:
 * "a b" is stored as "ab". Until there is an avatar, an empty span of the same 72 px size keeps
 * the row's height and the button can still be tapped.
 */
function BasicInfo({ bloc, actions }: { bloc: EditProfileBloc; actions: EditActions }) {
  const avatar = useSubject(bloc.avatar);
  const nickname = useSubject(bloc.nickname);
  const birthday = useSubject(bloc.birthday);
  return (
    <div style={card}>
      <div style={rowStyle}>
        <span style={label}>头像</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="更换头像"
          onClick={() => void actions.pickAvatar()}
          style={{ border: "none", padding: 0, background: "none", cursor: "pointer" }}
        >
          {avatar ? (
            <NetWorkImage
              url={avatar.url}
              width={72}
              height={72}
              clipShape={ClipShape.circular}
              fit="cover"
            />
          ) : (
            <span style={{ display: "block", width: 72, height: 72 }} />
          )}
        </button>
      </div>
      <label style={rowStyle}>
        <span style={label}>昵称</span>
        <LimitedInput
          aria-label="昵称"
          value={nickname}
          max={NICKNAME_MAX}
          onText={(text) => bloc.setNickname(text.replace(/ /g, ""))}
          style={field}
        />
      </label>
      <div style={{ ...rowStyle, borderBottom: "none" }}>
        <span style={label}>生日</span>
        <button
          type="button"
          aria-label="生日"
          onClick={() => void actions.pickBirthday()}
          style={{ ...field, cursor: "pointer" }}
        >
          {birthday}
        </button>
      </div>
    </div>
  );
}

/**
 * Unlike the nickname, the signature goes to the bloc just as the input reports it, spaces
 * included. The placeholder is shown only while the value is empty and is not part of it.
 */
function Signature({ bloc }: { bloc: EditProfileBloc }) {
  const signature = useSubject(bloc.signature);
  return (
    <div style={card}>
      <div style={{ ...rowStyle, borderBottom: "none", minHeight: 36 }}>
        <span aria-hidden="true" style={{ color: "#FF5A9E" }}>
          ✎
        </span>
        <span style={{ fontSize: 15, color: "#333333" }}>签名</span>
      </div>
      <LimitedInput
        aria-label="签名"
        value={signature}
        max={SIGNATURE_MAX}
        onText={(text) => bloc.setSignature(text)}
        placeholder="介绍一下自己吧"
        style={{ ...field, textAlign: "left", width: "100%", padding: "4px 0 12px" }}
      />
    </div>
  );
}

/**
 * Shows the bloc's tags as plain chips; only the plus chip reacts to a tap and opens the chooser.
 * The chips are keyed by id, so two tags in the list must not share one.
 */
function Tags({ bloc, actions }: { bloc: EditProfileBloc; actions: EditActions }) {
  const tags = useSubject(bloc.tags);
  const chip = {
    borderRadius: 14,
    padding: "4px 12px",
    fontSize: 13,
    border: "1px solid #EEEEEE",
    background: "#F7F7F7",
    color: "#666666",
  } as const;
  return (
    <div style={card} data-testid="edit-tags">
      <div style={{ ...rowStyle, borderBottom: "none", minHeight: 36 }}>
        <span aria-hidden="true" style={{ color: "#FF5A9E" }}>
          #
        </span>
        <span style={{ fontSize: 15, color: "#333333" }}>标签</span>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, paddingBottom: 12 }}>
        {tags.map((t) => (
          <span key={t.id} style={chip}>
            {t.title}
          </span>
        ))}
        <button
          type="button"
          aria-label="添加标签"
          onClick={() => void actions.chooseTags()}
          style={{ ...chip, cursor: "pointer" }}
        >
          +
        </button>
      </div>
    </div>
  );
}

function EditProfileView({ bloc, context }: { bloc: EditProfileBloc; context: BuildContext | undefined }) {
  const actions = new EditActions(bloc, context);
  // While a save is running, the button below is disabled, so a second tap cannot start another
  // save over the first.
  const saving = useSubject(bloc.saving);
  const done = (
    <button
      key="done"
      type="button"
      disabled={saving}
      onClick={() => void bloc.updateProfile()}
      style={{
        border: "none",
        borderRadius: 14,
        padding: "5px 14px",
        marginRight: 12,
        background: currentTheme().colors.primarySwatch.value,
        color: "#FFFFFF",
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      完成
    </button>
  );
  // The column fills the page and only the inner block scrolls, which keeps the bar and its save
  // button in view however long the form gets.
  return (
    <div
      data-testid="edit-profile-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
    >
      {appBar("编辑个人资料", () => Routers.pop(context), { actions: [done] })}
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 24 }}>
        <div style={heading}>相册</div>
        <PhotoGrid bloc={bloc} actions={actions} />
        <div style={heading}>基本信息</div>
        <BasicInfo bloc={bloc} actions={actions} />
        <Signature bloc={bloc} />
        <Tags bloc={bloc} actions={actions} />
        <div style={{ textAlign: "center", marginTop: 8 }}>
          <button
            type="button"
            onClick={() => actions.openAgreement()}
            style={{
              border: "none",
              background: "none",
              color: "#999999",
              textDecoration: "underline",
              fontSize: 13,
              cursor: "pointer",
            }}
          >
            用户行为协议
          </button>
        </div>
      </div>
    </div>
  );
}

export const EditProfilePage = createBlocPage<EditProfileBloc, RoutePageProps>({
  displayName: "EditProfilePage",
  generateBloc: () => {
    // The close callback refers to the bloc that is still being constructed. That works because
    // the arrow function runs only when the page is to be closed, after the assignment, and it
    // reads the context at that time. The written type is needed because TypeScript cannot infer a
    // constant that its own initializer mentions.
    const bloc: EditProfileBloc = new EditProfileBloc(editProfileServices(() => Routers.pop(bloc.context)));
    return bloc;
  },
  buildChild: ({ bloc, context }) => <EditProfileView bloc={bloc} context={context} />,
});
