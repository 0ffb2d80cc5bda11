// "/phone": the full-screen view of the one-to-one call. It follows the call
// manager and closes itself when the call has ended; the back action is
// refused, the minimise button leaves the call running in the floating window.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { closeOwnRoute } from "../../baselib/router/build-context.js";
import { WillPopScope } from "../../baselib/router/will-pop-scope.js";
import { appNavigatorObserver } from "../../baselib/src/app-navigator-observer.js";
import { requestPermission } from "../../baselib/utils/permission.js";
import { R } from "../../baselib/utils/r.js";
import { FriendService } from "../../nim/friend-service.js";
import { CallVoiceBloc } from "./call-voice-bloc.js";
import { Roler, VoiceChatState } from "./voice-chat-manager.js";
import { voiceChatManager } from "./voice-instance.js";
import { VoiceWindowTool } from "./voice-window.js";
import "./call-voice-page.css";

const img = (name: string, size: number) => R.img(name, { package: "contact", width: size, height: size });

/**
 * Every button takes an equal share of the row, so one, two or three of them fill its width alike.
 */
function CallButton(props: { label: string; image: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        border: "none",
        background: "transparent",
        color: "#FFFFFF",
        fontSize: 14,
        fontFamily: "inherit",
        padding: 0,
      }}
    >
      {img(props.image, 60)}
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Renders nothing while inactive. When active, three spans share one animation with delays of
 * 2000, 1000 and 0 ms, which keeps them out of step with one another. They are hidden from screen
 * readers.
 */
function Ripple({ active }: { active: boolean }) {
  if (!active) return null;
  return (
    <>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="phone-ripple"
          style={{ animationDelay: `${(2 - i) * 1000}ms` }}
          aria-hidden
        />
      ))}
    </>
  );
}

/**
 * Draws the call from two sources: partner, state and time come through the bloc, while
 * microphone, speaker and the other side's speaking are read from the manager directly. Taps go to
 * the bloc, which passes them to the manager, and the view changes once a subject publishes the
 * outcome.
 */
function CallVoiceView({ bloc }: { bloc: CallVoiceBloc }) {
  const contact = useSubject(bloc.contact);
  const state = useSubject(bloc.callState);
  const time = useSubject(bloc.timeText);
  const micOpen = useSubject(bloc.manager.micOpen);
  const speakerOn = useSubject(bloc.manager.speakerOn);
  const otherSpeaking = useSubject(bloc.manager.otherSpeaking);
  // Neither step touches the manager, so the call runs on. Only this page's own route is closed,
  // which needs the context that the bloc holds.
  const minimise = () => {
    VoiceWindowTool.show();
    if (bloc.context) closeOwnRoute(bloc.context);
  };
  // Stays null for an idle call: the bloc asks for the page to be closed in that state, and until
  // it is gone there is nothing left to tap.
  let buttons: React.ReactNode = null;
  // The role is a plain getter and not a subject, so a change of it alone would not redraw the
  // page; it is read afresh whenever one of the subjects above causes a render.
  if (state === VoiceChatState.calling && bloc.roler === Roler.caller) {
    buttons = (
      <CallButton
        label="取消"
        image="lm_voice_call_cancel.svg"
        testId="phone-cancel"
        onTap={() => void bloc.cancel()}
      />
    );
  } else if (state === VoiceChatState.calling) {
    // Whoever rings without being the caller is the called side. Answering may leave the state as
    // it is, for instance when the microphone is refused, and then both buttons stay for another
    // try.
    buttons = (
      <>
        <CallButton
          label="拒接"
          image="lm_voice_call_cancel.svg"
          testId="phone-refuse"
          onTap={() => void bloc.refuse()}
        />
        <CallButton
          label="接听"
          image="lm_voice_call_aswer.svg"
          testId="phone-answer"
          onTap={() => void bloc.aswer()}
        />
      </>
    );
  } else if (state === VoiceChatState.connected) {
    // Both toggles choose their image from the manager's subjects, so it changes when the manager
    // publishes and not at the tap itself. Mind the names: bloc.mute() belongs to the microphone
    // button, and bloc.mic() to the speaker button.
    buttons = (
      <>
        <CallButton
          label="静音"
          image={micOpen ? "lm_voice_call_mute.svg" : "lm_voice_call_mute_open.svg"}
          testId="phone-mute"
          onTap={() => bloc.mute()}
        />
        <CallButton
          label="挂断"
          image="lm_voice_call_cancel.svg"
          testId="phone-hangup"
          onTap={() => void bloc.hungUp()}
        />
        <CallButton
          label="免提"
          image={speakerOn ? "lm_voice_call_hf_open.svg" : "lm_voice_call_hf.svg"}
          testId="phone-speaker"
          onTap={() => bloc.mic()}
        />
      </>
    );
  }
  // Since each pop request is answered with false, the ways out are the minimise button and the
  // close that the bloc asks for when the call becomes idle. Until the profile has loaded, the
  // avatar's box keeps its 90 px and the name its line height, so nothing below them moves.
  return (
    <WillPopScope onWillPop={async () => false}>
      <div
        data-testid="phone-page"
        data-state={state}
        data-other-speaking={otherSpeaking}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: "linear-gradient(180deg, #2B2350 0%, #15122A 100%)",
          color: "#FFFFFF",
        }}
      >
        <div style={{ padding: "12px 16px" }}>
          <button
            type="button"
            aria-label="最小化"
            data-testid="phone-minimise"
            onClick={minimise}
            style={{ border: "none", background: "transparent", padding: 0 }}
          >
            {img("icon_phone_narrow.svg", 30)}
          </button>
        </div>
        <div
          style={{ marginTop: 60, display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}
        >
          <div className="phone-avatar" style={{ position: "relative", width: 90, height: 90 }}>
            {contact ? (
              <>
                <Ripple active={state === VoiceChatState.connected} />
                <img
                  src={contact.avatar || R.imagePath("placeholder_wh.webp", { package: "baselib" })}
                  alt=""
                  style={{
                    position: "relative",
                    width: 90,
                    height: 90,
                    borderRadius: 45,
                    objectFit: "cover",
                  }}
                />
              </>
            ) : null}
          </div>
          <div data-testid="phone-name" style={{ fontSize: 18, minHeight: 24 }}>
            {contact?.name ?? ""}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            paddingBottom: 60,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 24,
          }}
        >
          <div data-testid="phone-time" style={{ fontSize: 16 }}>
            {time}
          </div>
          <div style={{ display: "flex", width: "100%" }}>{buttons}</div>
        </div>
      </div>
    </WillPopScope>
  );
}

export const CallVoicePage = createBlocPage<CallVoiceBloc, RoutePageProps>({
  displayName: "CallVoicePage",
  generateBloc: (props) => {
    // The functions below refer to bloc while it is still being built. This works because they
    // read it only when called, after the assignment. A missing sessionId becomes an empty string.
    const bloc: CallVoiceBloc = new CallVoiceBloc(props.parameters?.getString("sessionId") ?? "", {
      manager: voiceChatManager,
      // The lookup takes a list, so one id goes in and the first entry comes out. For an empty
      // answer that is undefined, and the bloc then leaves the header empty.
      userInfo: async (uid) => (await FriendService.instance.getUserInfoList([uid]))[0],
      // A user without an entry in the map gives undefined, and the bloc falls back to the IM
      // name.
      alias: async (uid) => (await AccountGlobal.instance.conversation.queryUserAlias([uid])).get(uid),
      // The context is read at the tap, not when the bloc is made. Without one the answer is
      // false, and the bloc then stops before it reaches the manager.
      microphone: async () =>
        bloc.context ? requestPermission(bloc.context, "microphone", "麦克风") : false,
      // The route is removed by its name, so no context is needed. The bloc calls this for an idle
      // state, and as the manager's state subject emits its present value on subscribing, a page
      // opened without a call closes at once.
      close: () => appNavigatorObserver.pop("/phone"),
    });
    return bloc;
  },
  buildChild: ({ bloc }) => <CallVoiceView bloc={bloc} />,
});
