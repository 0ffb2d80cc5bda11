// The shared widgets with sample data, one section each, for a person to look
// at and for the browser tests' screenshots. Only builds that are not
// production have this page.
import "../../../baselib/widget/widgets.css";
import { type ReactNode, useMemo, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Gender } from "../../../baselib/domain/gender.js";
import { UserGradeCategory } from "../../../baselib/domain/user-grade-category.js";
import { useBuildContext } from "../../../baselib/router/use-build-context.js";
import { ClipShape } from "../../../baselib/style/image-style.js";
import { AsperctRaioImage } from "../../../baselib/widget/aspect-ratio-image.js";
import { AvatarWidget } from "../../../baselib/widget/avatar-widget.js";
import { BaseDialog } from "../../../baselib/widget/base-dialog.js";
import { BaseTabBar } from "../../../baselib/widget/base-tab-bar.js";
import { BottomBar } from "../../../baselib/widget/bottom-bar.js";
import { CodeInput, inputPassWorldResult } from "../../../baselib/widget/code-input.js";
import { FrameImage } from "../../../baselib/widget/frame-image.js";
import { GuardAvatarBox } from "../../../baselib/widget/guard-avatar-box.js";
import { ImageResultShow } from "../../../baselib/widget/image-result-show.js";
import { InRoomAvatar } from "../../../baselib/widget/in-room-avatar.js";
import { LoadingList } from "../../../baselib/widget/loading-list.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { LoadingView, PageLoadingView } from "../../../baselib/widget/loading-view.js";
import { MicRippleWidget, PhoneMicRippleWidget } from "../../../baselib/widget/mic-ripple.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { QVSVGAImage } from "../../../baselib/widget/qv-svga-image.js";
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  type SheetCallback,
  SheetItem,
} from "../../../baselib/widget/radio-bottom-sheet.js";
import { ReadyDown } from "../../../baselib/widget/ready-down.js";
import { RedDot } from "../../../baselib/widget/red-dot.js";
import { RoundCheckBox } from "../../../baselib/widget/round-check-box.js";
import { SlideShow } from "../../../baselib/widget/slide-show.js";
import {
  BoxDecoration2,
  DecoratedBox2,
  DecorationImage2,
} from "../../../baselib/widget/stretch-decoration.js";
import { SwitchItem } from "../../../baselib/widget/switch-item.js";
import { TabController } from "../../../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../../../baselib/widget/tab-indicator.js";
import { UserItem } from "../../../baselib/widget/user-item.js";
import {
  UserGradeTag,
  UserNameTag,
  UserNobleTag,
  UserSexAge,
  UserSexAgeTag,
  UserTagsV2,
} from "../../../baselib/widget/user-tags.js";

/**
 * Makes an absolute URL below /dev/gallery/ on the page's own origin, so the samples follow
 * whichever host and port serve the page: "like.webp" becomes the origin plus
 * "/dev/gallery/like.webp". The loopback fallback is used only where no location object exists.
 * The path is appended unescaped, so pass it without a leading slash and already fit for a URL.
 */
function sample(path: string): string {
  return `${globalThis.location?.origin ?? "http://127.0.0.1"}/dev/gallery/${path}`;
}

/**
 * Frames one sample. The id becomes the data-gallery attribute, by which a single section can be
 * selected, so it must stay unique on the page. The title serves twice, as the visible heading and
 * as the region's accessible name.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-gallery={id}
      aria-label={title}
      style={{ padding: "12px 15px", borderBottom: "8px solid #F5F6F8", background: "#FFFFFF" }}
    >
      <h2 style={{ margin: "0 0 10px", fontSize: 13, fontWeight: 500, color: "#999999" }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The bar, the pager and the controller's length all derive from this list, so a tab added here
 * appears in all three. The strings are also the React keys of the pages and must therefore differ
 * from each other.
 */
const TABS = ["推荐", "热门", "交友", "电台", "游戏", "娱乐"];

/**
 * Bar and pager are coupled in a loop through the scroll position. A tap only scrolls the pager;
 * the scroll events that follow move the controller, and with it the indicator. A swipe enters the
 * same loop at the scroll event, so both gestures share one path. With a pager 360 px wide, a tap
 * on index 2 scrolls to 720 px.
 */
function TabSample() {
  // Created once per mount. A controller made anew at each render would lose the offset the scroll
  // events have written to it.
  const controller = useMemo(() => new TabController(TABS.length), []);
  // Null until the pager is mounted, which is why the tap handler reaches it through optional
  // chaining and falls back to a width of 0.
  const pager = useRef<HTMLDivElement>(null);
  return (
    <div>
      <BaseTabBar
        tabs={TABS.map((t) => t)}
        controller={controller}
        indicator={new QVUnderlineTabIndicator({ thickness: 4, width: 20, stretch: 20 })}
        indicatorWeight={0}
        unselectedLabelColor="#999999"
        labelStyle={{ fontSize: 16, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
        startMargin={12}
        endMargin={15}
        onTap={(i) =>
          pager.current?.scrollTo({ left: i * (pager.current?.clientWidth ?? 0), behavior: "smooth" })
        }
      />
      <div
        ref={pager}
        data-testid="tab-pager"
        onScroll={(e) => {
          // currentTarget is the pager that carries the handler, whatever child the event came
          // from.
          const el = e.currentTarget;
          // The offset is a fractional page number: 540 px scrolled in a pager 360 px wide gives
          // 1.5, halfway between the second and the third tab. A pager without layout has width 0,
          // and the division would then hand NaN or Infinity to the controller, so such events are
          // skipped.
          if (el.clientWidth > 0) controller.setOffset(el.scrollLeft / el.clientWidth);
        }}
        style={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          height: 60,
        }}
      >
        {TABS.map((t) => (
          <div
            key={t}
            style={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#666666",
              fontSize: 14,
            }}
          >
            {t}页面
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Each button opens one modal, waits for it to close and writes the outcome as text into the
 * shared result line. There is a single result, so the modal closed last determines what the line
 * shows, and the prefixes "dialog:" and "password:" tell the sources apart.
 */
function ModalSamples() {
  // The build context ties the modals to the place in the router where this sample is mounted; all
  // three calls pass it on.
  const context = useBuildContext();
  const [result, setResult] = useState("");
  const items = [
    new SheetItem("举报", "report"),
    new SheetItem("拉黑", "blank"),
    new SheetItem("复制", "copy"),
  ];
  // A plain function returning markup, not a component, so calling it during render creates no new
  // component type and React keeps the same button elements. The click handler is typed as
  // returning void: the promise of an async handler is not waited for, and the button stays usable
  // while its modal is open.
  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        marginRight: 8,
        padding: "6px 12px",
        borderRadius: 14,
        border: "1px solid #FF60A0",
        background: "#FFFFFF",
        color: "#FF60A0",
      }}
    >
      {label}
    </button>
  );
  return (
    <div>
      {button("操作菜单", async () => {
        // The handler pauses here until the sheet has closed, so the result line keeps its
        // previous text while the sheet is open.
        const r = await displayModalBottomSheet<SheetCallback>(
          () => <RadioBottomSheet items={items} />,
          context,
        );
        // A choice is written as reason, colon, index: reason "x" at index 0 reads "x:0". Closing
        // the sheet without a value gives "dismissed", so both outcomes leave visible text.
        setResult(r ? `${r.reason}:${r.index}` : "dismissed");
      })}
      {button("确认框", async () => {
        // Waits for the dialog's answer in the same way; the next line turns it into text whatever
        // its type, so true reads "dialog:true" and a missing answer is still visible as
        // "dialog:undefined" or "dialog:null".
        const r = await BaseDialog.show(context, { title: "提示", content: "确定删除这条动态吗？" });
        setResult(`dialog:${String(r)}`);
      })}
      {button("房间密码", async () => {
        const r = await inputPassWorldResult(context, "房间密码");
        // Only null and undefined read as "none". An empty string would pass through ?? and show
        // as "password:" with nothing behind it, which keeps an empty entry distinct from a
        // cancelled one.
        setResult(`password:${r ?? "none"}`);
      })}
      <div data-testid="modal-result" style={{ marginTop: 8, fontSize: 12, color: "#666666", minHeight: 16 }}>
        {result}
      </div>
    </div>
  );
}

/**
 * The loading state and the rows are independent here. The four buttons push a state into the
 * subject by hand, while refreshing and loading more change only the number of rows. The row data
 * is computed from the index: row 9 is followed (9 % 3 = 0), has an alias (9 % 4 = 1) and is
 * offline (9 % 2 = 1), and the mix repeats every 12 rows. The lower box has a subject of its own
 * that holds the error state, so the buttons do not reach it.
 */
function ListSample() {
  // One subject for the life of the sample, since the buttons and the view must share it. It
  // starts with success, so the rows are there without a click; as a BehaviorSubject it hands its
  // current state to a view that subscribes later.
  const subject = useMemo(() => new BehaviorSubject<LoadingState>(LoadingState.success), []);
  // The number of rows, not the rows themselves: the list asks for row i when it needs it.
  // Refreshing sets the number back to 30, which undoes any pages loaded since.
  const [count, setCount] = useState(30);
  return (
    <div>
      <div style={{ display: "flex", gap: 6, marginBottom: 8 }}>
        {[LoadingState.loading, LoadingState.empty, LoadingState.error, LoadingState.success].map((s) => (
          <button key={s} type="button" onClick={() => subject.next(s)} style={{ fontSize: 12 }}>
            {s}
          </button>
        ))}
      </div>
      <div style={{ height: 260, border: "1px solid #EEEEEE" }}>
        <LoadingView
          stream={subject}
          refresh={async () => setCount(30)}
          loadMore={async () => {
            // The updater form adds to the latest value, whichever render this callback came from.
            setCount((c) => c + 20);
            // Computes the new length from the count of the render that made this callback and
            // returns true while it is below 90. From 30 the loads give 50 and 70 with true, then
            // 90 with false, so the third load is the last one announced.
            return count + 20 < 90;
          }}
        >
          <LoadingList
            count={count}
            estimateSize={() => 64}
            itemBuilder={(i) => (
              <div style={{ padding: "0 12px" }}>
                <UserItem
                  displayId={String(100000 + i)}
                  uid={String(2000 + i)}
                  avatar={sample("avatar.webp")}
                  name={`用户${i + 1}`}
                  followed={i % 3 === 0}
                  rid={0}
                  roomCategoryId={0}
                  source="联系人"
                  alias={i % 4 === 1 ? "好友" : null}
                  online={i % 2 === 0}
                />
              </div>
            )}
          />
        </LoadingView>
      </div>
      <div style={{ height: 120, marginTop: 8, border: "1px solid #EEEEEE" }}>
        <PageLoadingView stream={new BehaviorSubject(LoadingState.error)}>
          <div />
        </PageLoadingView>
      </div>
    </div>
  );
}

/**
 * Plays two animations once and reports the end of each in words, so a test can wait for the text
 * instead of guessing a duration. Replaying works by remounting: both players carry the round as
 * their key.
 */
function AnimationSamples() {
  // Each player has its own flag, because the two animations end independently of each other. A
  // flag goes up in the player's end callback and comes down only on a replay.
  const [frameDone, setFrameDone] = useState(false);
  const [svgaDone, setSvgaDone] = useState(false);
  // Used for nothing but the key of both players; only the fact that it changes matters.
  const [round, setRound] = useState(0);
  return (
    <div style={{ display: "flex", gap: 24, alignItems: "center" }}>
      <div data-mask="true" style={{ width: 64, height: 64 }}>
        <FrameImage key={round} source={sample("like.webp")} onComplete={() => setFrameDone(true)} />
      </div>
      <div data-mask="true" style={{ width: 90, height: 90 }}>
        <QVSVGAImage
          key={round}
          url={sample("frame_1.5.svga")}
          loop={false}
          onEnd={() => setSvgaDone(true)}
        />
      </div>
      <div style={{ fontSize: 12, color: "#666666" }}>
        <div data-testid="frame-status">{frameDone ? "帧动画已播完" : "帧动画播放中"}</div>
        <div data-testid="svga-status">{svgaDone ? "SVGA已播完" : "SVGA播放中"}</div>
        <button
          type="button"
          onClick={() => {
            // React batches the three updates of this click into one render, so the status texts
            // go back to "playing" together with the fresh players. Left out, the old "finished"
            // text would stay up during the replay.
            setFrameDone(false);
            setSvgaDone(false);
            // The new key makes React unmount both players and mount new ones, which start from
            // the first frame. Their other props stay the same, so without this step nothing would
            // tell them to begin again.
            setRound((r) => r + 1);
          }}
        >
          重播
        </button>
      </div>
    </div>
  );
}

/**
 * Puts the sections together and owns the state of the controlled widgets: bottom bar, code input,
 * switch and check box get their value from here and report changes back through the setters. The
 * tab, modal, list and animation samples keep their own state, so their updates do not render the
 * whole page. The root takes its full height from its parent and scrolls inside itself.
 */
export function WidgetGalleryPage() {
  // Read once at mount through the lazy initializer; later changes of the query string have no
  // effect. Only the presence of the parameter counts, so "?still" and "?still=0" both switch it
  // on. It adds a class to the root and pauses the slide show, which would otherwise differ from
  // one screenshot to the next.
  const [still] = useState(() => new URLSearchParams(globalThis.location?.search ?? "").has("still"));
  const [checked, setChecked] = useState(false);
  // Starts switched on, so the active colour passed to the switch is visible without a click.
  const [switchOn, setSwitchOn] = useState(true);
  // Empty until the code input reports a completed code; while it is empty the line below the
  // input shows the prompt instead of a result.
  const [code, setCode] = useState("");
  // Closes the loop of the bottom bar: a click sets this index, and the bar gets it back as its
  // current index. Without that the selected icon would stay on the first entry.
  const [current, setCurrent] = useState(0);
  // Only the first avatar of the avatar section uses this one, with a gender and no decoration.
  // The other two leave the gender out and carry a decoration instead, one a still picture and one
  // an SVGA animation.
  const male = new Avatar(sample("avatar.webp"), { gender: Gender.male });
  // The sample numbers are picked around changes of width: the bottom bar's badges are 0, 5, 42
  // and 150, and the red dots 0, 9, 10, 99 and 150, so none, one, two and three digits can all be
  // compared. Keep such boundary values when editing the samples.
  return (
    <div
      data-testid="widget-gallery"
      className={still ? "widget-gallery--still" : undefined}
      style={{ height: "100%", overflowY: "auto", background: "#F5F6F8" }}
    >
      <Section id="tab-bar" title="标签栏">
        <TabSample />
      </Section>
      <Section id="modals" title="底部菜单与对话框">
        <ModalSamples />
      </Section>
      <Section id="loading-view" title="加载与列表">
        <ListSample />
      </Section>
      <Section id="bottom-bar" title="底部导航">
        <BottomBar
          items={[
            {
              iconWidth: 32,
              iconHeight: 32,
              icon: sample("noble.webp"),
              title: "首页",
              selectedIcon: sample("like.webp"),
              badge: 0,
            },
            {
              iconWidth: 32,
              iconHeight: 32,
              icon: sample("noble.webp"),
              title: "消息",
              selectedIcon: sample("like.webp"),
              badge: 5,
            },
            {
              iconWidth: 32,
              iconHeight: 32,
              icon: sample("noble.webp"),
              title: "广场",
              selectedIcon: sample("like.webp"),
              badge: 42,
            },
            {
              iconWidth: 32,
              iconHeight: 32,
              icon: sample("noble.webp"),
              title: "我的",
              selectedIcon: sample("like.webp"),
              badge: 150,
            },
          ]}
          currentIndex={current}
          onTabClicked={setCurrent}
          height={56}
          selectedColor="#000000"
          unselectedColor="#999999"
          backgroundColor="#FFFFFF"
        />
      </Section>
      <Section id="images" title="网络图片">
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <NetWorkImage url={sample("avatar.webp")} width={56} height={56} clipShape={ClipShape.circular} />
          <NetWorkImage
            url={sample("avatar.webp")}
            width={80}
            height={56}
            borderRadius={8}
            border={{ width: 2, color: "#FF60A0" }}
            fit="cover"
          />
          <NetWorkImage
            url={sample("missing.webp")}
            width={56}
            height={56}
            borderRadius={8}
            border={{ width: 1, color: "#CCCCCC" }}
          />
          <AsperctRaioImage
            source={{ kind: "network", url: sample("banner_1.webp") }}
            height={24}
            width={45}
          />
        </div>
      </Section>
      <Section id="stretch" title="气泡拉伸">
        <div style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "flex-start" }}>
          <DecoratedBox2
            decoration={
              new BoxDecoration2({
                image: new DecorationImage2(
                  sample("bubble.png"),
                  { left: 20, top: 20, right: 0, bottom: 0 },
                  2,
                ),
              })
            }
          >
            <div style={{ padding: "12px 18px", color: "#FFFFFF", fontSize: 14, maxWidth: 260 }}>
              拉伸气泡：四角保持原样，边和中间拉伸。
            </div>
          </DecoratedBox2>
          <DecoratedBox2 decoration={new BoxDecoration2({ color: "#E8F0FF", borderRadius: 12 })}>
            <div style={{ padding: "10px 14px", color: "#333333", fontSize: 14 }}>纯色圆角气泡</div>
          </DecoratedBox2>
        </div>
      </Section>
      <Section id="animations" title="帧动画与SVGA">
        <AnimationSamples />
      </Section>
      <Section id="avatars" title="头像">
        <div style={{ display: "flex", gap: 14, alignItems: "center" }}>
          <AvatarWidget avatar={male} size={40} />
          <AvatarWidget
            avatar={new Avatar(sample("avatar.webp"), { decorate: sample("frame_1.5.webp") })}
            size={40}
          />
          <span data-mask="true">
            <AvatarWidget
              avatar={new Avatar(sample("avatar.webp"), { decorate: sample("frame_1.5.svga") })}
              size={40}
            />
          </span>
          <GuardAvatarBox uid="0" />
          <InRoomAvatar
            uid="1"
            avatar={sample("avatar.webp")}
            animation={false}
            roomCategoryId={0}
            rid="0"
            online
          />
        </div>
      </Section>
      <Section id="ripples" title="麦位波纹">
        <div style={{ display: "flex", gap: 40, alignItems: "center", height: 140 }}>
          <span
            style={{
              position: "relative",
              width: 54,
              height: 54,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <MicRippleWidget size={40} isSpeak milliseconds={1000} />
          </span>
          <span
            style={{
              position: "relative",
              width: 140,
              height: 140,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PhoneMicRippleWidget size={90} circleMaxSize={139.5} milliseconds={3000} isSpeak />
          </span>
        </div>
      </Section>
      <Section id="inputs" title="输入与开关">
        <CodeInput count={6} spacing={10} onComplete={setCode} />
        <div data-testid="code-result" style={{ fontSize: 12, color: "#666666", margin: "6px 0" }}>
          {code ? `验证码：${code}` : "请输入验证码"}
        </div>
        <SwitchItem
          title="消息通知"
          activeColor="#FF60A0"
          value={switchOn}
          onChanged={setSwitchOn}
          borderRadius={8}
        />
        <div style={{ display: "flex", gap: 10, alignItems: "center", marginTop: 10 }}>
          <RoundCheckBox value={checked} onChanged={setChecked} label="我已阅读并同意用户协议" />
          <span style={{ fontSize: 12, color: "#666666" }}>我已阅读并同意用户协议</span>
          {[0, 9, 10, 99, 150].map((n) => (
            <RedDot key={n} count={n} width={18} height={18} border />
          ))}
        </div>
      </Section>
      <Section id="display" title="倒计时、轮播、图片">
        <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
          <span data-mask="true">
            <ReadyDown duration={800} size={58} scale={1.5} />
          </span>
          <ImageResultShow
            images={[sample("avatar.webp"), sample("banner_2.webp")]}
            width={180}
            spacing={5}
            maxCount={9}
            columns={3}
            onAdd={() => {}}
          />
        </div>
        <div style={{ marginTop: 10 }}>
          <SlideShow
            data={[sample("banner_1.webp"), sample("banner_2.webp")]}
            height={88}
            width={345}
            paused={still}
          />
        </div>
      </Section>
      <Section id="users" title="用户行与标签">
        <UserItem
          displayId="888666"
          uid="10086"
          avatar={sample("avatar.webp")}
          name="晴天小猪"
          followed={false}
          rid={0}
          roomCategoryId={0}
          source="搜索"
          alias="同学"
          online
        />
        <UserTagsV2
          tags={[
            <UserNameTag key="n" name="晴天小猪" />,
            <UserGradeTag key="g" category={UserGradeCategory.SUPERVISOR} height={16} />,
            <UserSexAgeTag key="s" gender={Gender.male} age={18} height={16} />,
            <UserSexAgeTag key="s2" gender={Gender.female()} age={17} height={16} />,
            <UserNobleTag key="b" icon={sample("noble.webp")} height={16} />,
          ]}
        />
        <div style={{ width: 40, marginTop: 6 }}>
          <UserSexAge gender={Gender.female()} age={24} />
        </div>
      </Section>
    </div>
  );
}
