// "/pubTweet": writing and publishing a post with its photos and topics.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { DataCategory } from "../baselib/oss/data-category.js";
import { OssHelper } from "../baselib/oss/oss-helper.js";
import { UpLoad } from "../baselib/oss/up-load.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { appBarLeadingDark } from "../baselib/style/app-bar-style.js";
import { Log } from "../baselib/utils/log.js";
import { pickerImage } from "../baselib/utils/picker.js";
import { R } from "../baselib/utils/r.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { LimitedTextArea } from "../baselib/widget/limited-field.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { PubBloc, type PubServices, TOO_MANY_PHOTOS } from "./pub-bloc.js";
import { pubTweet } from "./square-api.js";
import { TEXT_MAX } from "./square-limits.js";

/**
 * Both services resolve to a failed ResultBody with this text and code -1 when no account is set,
 * so callers handle it like a refusal and need no separate catch.
 */
const NOT_SIGNED_IN = "登录已失效，请重新登录";

/**
 * Each service looks up the account when it is called, not when the page is built. An account that
 * changes while the page is open is therefore the one the next upload or publish runs under.
 */
function pubServices(): PubServices {
  return {
    upload: (file) => {
      const account = AccountGlobal.instance.account;
      if (!account) return Promise.resolve(ResultBody.failure(NOT_SIGNED_IN, -1));
      // One helper is made per file, bound to the account read just above, so two files uploaded
      // around an account change never share a helper.
      return new OssHelper(account).upLoadFile(new UpLoad(DataCategory.tweetPicture, file));
    },
    publish: (content, photos, tags) => {
      const account = AccountGlobal.instance.account;
      if (!account) return Promise.resolve(ResultBody.failure(NOT_SIGNED_IN, -1));
      return pubTweet(account, content, photos, tags);
    },
  };
}

/**
 * Checks the remaining room, opens the picker and hands the chosen files to the bloc. The room
 * check comes before the context check, so a full post still shows its tip when there is no
 * context to open a picker on.
 */
async function choosePhoto(bloc: PubBloc, context: BuildContext | undefined): Promise<void> {
  if (bloc.canSelectCount <= 0) {
    ToastUtil.show(TOO_MANY_PHOTOS);
    return;
  }
  if (!context) return;
  // The text area takes focus when the page opens. Dropping it first keeps the field from staying
  // active behind the picker.
  (document.activeElement as HTMLElement | null)?.blur();
  try {
    // The remaining room also caps the pick, so one visit to the picker cannot ask for more photos
    // than the post can still take.
    const files = await pickerImage(context, { maxNumber: bloc.canSelectCount, isEnableCrop: false });
    // An empty pick starts no upload. The await matters: without it a rejected upload would escape
    // the catch below.
    if (files.length > 0) await bloc.upLoad(files);
  } catch (e) {
    // The add button discards this function's promise, so errors have to end here. They reach the
    // log only; this function shows the user nothing.
    Log.e(`tweet photo: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Draws the bloc's photos, topics and publishing state. Typed text goes one way, into the bloc
 * through setContent, and is not read back here.
 */
function PubView({ bloc, context }: { bloc: PubBloc; context: BuildContext | undefined }) {
  const photos = useSubject(bloc.photos);
  const tags = useSubject(bloc.tags);
  // While this is true the send button is disabled, so a second tap cannot start another publish.
  const publishing = useSubject(bloc.publishing);
  return (
    <div className="square-topic" data-testid="pub-tweet">
      <header className="square-topic__bar">
        {appBarLeadingDark(() => Routers.pop(context))}
        <h1 className="square-topic__title square-detail__title">发布动态</h1>
        <button
          type="button"
          className="square-input__send square-pub__send"
          disabled={publishing}
          onClick={async () => {
            // The page closes with `true` only when pub() reports success, and otherwise stays
            // open. The back arrow pops without a result, which lets the opener tell a published
            // post from an abandoned one.
            if (await bloc.pub()) Routers.pop(context, true);
          }}
        >
          发布
        </button>
      </header>
      <div className="square-topic__body square-pub__body">
        <LimitedTextArea
          className="square-pub__text"
          aria-label="动态内容"
          placeholder="记录这一刻～"
          max={TEXT_MAX}
          autoFocus
          onText={(text) => bloc.setContent(text)}
        />
        <div className="square-pub__grid">
          {photos.map((p) => (
            <div
              key={p.key}
              className="square-pub__cell"
              data-testid={p.url ? "pub-photo" : "pub-photo-uploading"}
            >
              {p.url ? (
                <NetWorkImage
                  url={p.url}
                  reSize={300}
                  fit="cover"
                  width={100}
                  height={100}
                  borderRadius={6}
                />
              ) : (
                <span className="square-pub__uploading">上传中…</span>
              )}
            </div>
          ))}
          {photos.length < 9 ? (
            <button
              type="button"
              className="square-pub__cell square-pub__add"
              aria-label="添加图片"
              onClick={() => void choosePhoto(bloc, context)}
            >
              {R.img("tweet_add_photo_icon.webp", { package: "square", width: 100, height: 100 })}
            </button>
          ) : null}
        </div>
        {tags.length > 0 ? (
          <div className="square-item__chips">
            {tags.map((t) => (
              <span key={String(t.id)} className="square-chip">
                # {t.title}
                <button type="button" aria-label={`移除${t.title}`} onClick={() => bloc.removeTag(t)}>
                  ✕
                </button>
              </span>
            ))}
          </div>
        ) : null}
        <button
          type="button"
          className="square-pub__topic"
          data-testid="pub-add-topic"
          onClick={async () => {
            const square = ComponentManager.squareManager;
            // The current topics are read from the subject at the moment of the tap. Without a
            // square manager the awaited value is undefined, so addTags has to accept that as well
            // as a list.
            bloc.addTags(await square?.openTagSelectPage(context, bloc.tags.value));
          }}
        >
          # 添加话题
          <span className="square-pub__topic-arrow" aria-hidden="true">
            ›
          </span>
        </button>
      </div>
    </div>
  );
}

export const PubTweetPage = createBlocPage<PubBloc, RoutePageProps>({
  displayName: "PubTweetPage",
  // The bloc receives its upload and publish calls from outside, so it can be built with other
  // services without touching the page.
  generateBloc: () => new PubBloc(pubServices()),
  buildChild: ({ bloc, context }) => <PubView bloc={bloc} context={context} />,
});
