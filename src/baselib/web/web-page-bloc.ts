// The in-app web page's behaviour: the address it loads, the page's back and
// status-bar switches, the loading image until the page has loaded, the script
// bridge, and the pushes meant for web pages ("g:h5…" of the global channel,
// "r:h5…" of the room channel) forwarded into the page as
// pushMessage('cmd', 'base64'). Only a page of a trusted host is answered or
// receives a push.
import { BehaviorSubject } from "rxjs";
import type { AudioRecorder } from "../../platform/audio-recorder.js";
import type { WebViewController } from "../../platform/web-view.js";
import { BaseBloc } from "../common/bloc/base-bloc.js";
import type { IAppManager } from "../manager/interface/i-app-manager.js";
import type { IRoomManager, RoomSocketObserver } from "../manager/interface/i-room-manager.js";
import { closeOwnRoute } from "../router/build-context.js";
import { bytesToBase64 } from "../utils/base64.js";
import { errorText, Log } from "../utils/log.js";
import { answer, type PageCall, pageCall } from "./bridge-message.js";
import { isTrustedWebOrigin } from "./trusted-web-hosts.js";
import { type OnWebMessage, WebBridge, type WebPageHost } from "./web-bridge.js";
import type { WebBridgeServices } from "./web-bridge-services.js";
import { openWebPageRoute } from "./web-page-route.js";

export const GLOBAL_WEB_PUSH_PREFIX = "g:h5";
export const ROOM_WEB_PUSH_PREFIX = "r:h5";

/** What the view draws. */
export interface WebPageSnapshot {
  /** Whether the back key may close the page (page mode). */
  readonly canGoBack: boolean;
  /** Whether the content is drawn under the status bar (page mode). */
  readonly immersive: boolean;
  /** Whether the page has finished loading: the loading image hides. */
  readonly loaded: boolean;
}

/** How the page is shown; fixed when the page is made. */
export interface WebPageOptions {
  readonly url: string | null | undefined;
  readonly title?: string | undefined;
  readonly extension?: unknown;
  readonly transparent?: boolean | undefined;
  readonly popupMode?: boolean | undefined;
  readonly loadingOverlay?: boolean | undefined;
  readonly onMessage?: OnWebMessage | undefined;
}

/** Where the page reaches the pushes, and how it opens another web page as a dialog. */
export interface WebPageServices {
  readonly bridge: WebBridgeServices;
  app(): IAppManager | undefined;
  room(): IRoomManager | undefined;
  /** Queues the address as a web dialog; one address is shown once at a time. */
  openWebDialog(url: string): void;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The address as the web view gets it: percent-encoded as a whole URI (an encoded "%" is encoded again). */
export function prepareWebUrl(url: string | null | undefined): string {
  if (url === null || url === undefined || url === "") return "";
  // Lone surrogates cannot be encoded: they go as the replacement character.
  return encodeURI(url.replace(LONE_SURROGATE, "\uFFFD"));
}

export class WebPageBloc extends BaseBloc implements WebPageHost {
  readonly page = new BehaviorSubject<WebPageSnapshot>({ canGoBack: true, immersive: false, loaded: false });
  /** The address given to the web view. */
  readonly url: string;
  /** The title bar's text (page mode); no title bar when undefined. */
  readonly title: string | undefined;
  controller: WebViewController | undefined;
  recordPath: string | undefined;
  private readonly recorder: AudioRecorder;
  private readonly bridge: WebBridge;
  private wechatListener: (() => void) | undefined;
  private stopGlobalPushes: (() => void) | undefined;
  private roomManager: IRoomManager | undefined;

  constructor(
    readonly options: WebPageOptions,
    private readonly services: WebPageServices,
  ) {
    super();
    this.url = prepareWebUrl(options.url);
    this.title = options.title;
    this.recorder = services.bridge.createRecorder();
    this.bridge = new WebBridge(this, services.bridge);
  }

  override initState(): void {
    Log.i(`web url: ${this.url}`);
    this.stopGlobalPushes = this.services.app()?.onPrefix(GLOBAL_WEB_PUSH_PREFIX, this.onGlobalPush);
    this.roomManager = this.services.room();
    this.roomManager?.observeRoomSocket(this.onRoomPush);
  }

  get extension(): unknown {
    return this.options.extension;
  }

  get onMessage(): OnWebMessage | undefined {
    return this.options.onMessage;
  }

  get mounted(): boolean {
    return !this.disposed && (this.context?.mounted ?? true);
  }

  // --- the web view ---

  /** The web view exists: answers and pushes can reach the page from now on. */
  onWebViewCreated(controller: WebViewController): void {
    if (this.disposed) return;
    this.controller = controller;
  }

  /** A page has finished loading; later loads change nothing. */
  onPageFinished(): void {
    if (this.disposed || this.page.value.loaded) return;
    this.page.next({ ...this.page.value, loaded: true });
  }

  /** One text of the page's channel; a failure is logged and dropped. */
  onChannelMessage(text: unknown, origin: string): Promise<void> | undefined {
    try {
      return this.bridge.handleFlutterMessage(text, origin);
    } catch (e) {
      Log.e(`webview: channel message dropped: ${errorText(e)}`);
      return undefined;
    }
  }

  evaluate(call: PageCall): void {
    const controller = this.controller;
    if (!controller) {
      Log.d(`webview: page closed, ${call.script} dropped`);
      return;
    }
    const origin = controller.currentOrigin;
    if (!isTrustedWebOrigin(origin) || origin === undefined) {
      Log.w(`webview: ${call.script} not sent to the untrusted page ${origin ?? "(none)"}`);
      return;
    }
    // An answer without a callback calls nothing.
    if (call.fn === "") return;
    controller.callPageFunction(call.fn, call.args, origin);
  }

  // --- pushes ---

  private forward(cmd: string, bytes: Uint8Array): void {
    try {
      Log.d(`webview push ${cmd}`);
      if (!this.controller) throw new Error("no web view yet");
      this.evaluate(pageCall("pushMessage", [answer.quoted(cmd), answer.quoted(bytesToBase64(bytes))]));
    } catch (e) {
      Log.e(`webview: push ${cmd} dropped: ${errorText(e)}`);
    }
  }

  readonly onGlobalPush = (cmd: string, bytes: Uint8Array): void => {
    if (cmd.startsWith(GLOBAL_WEB_PUSH_PREFIX)) this.forward(cmd, bytes);
  };

  readonly onRoomPush: RoomSocketObserver = (cmd, bytes) => {
    if (cmd.startsWith(ROOM_WEB_PUSH_PREFIX)) this.forward(cmd, bytes);
  };

  // --- what the bridge changes ---

  setCanGoBack(value: boolean): void {
    if (!this.disposed) this.page.next({ ...this.page.value, canGoBack: value });
  }

  setImmersive(value: boolean): void {
    if (!this.disposed) this.page.next({ ...this.page.value, immersive: value });
  }

  /** The back key: the page closes only while `canGoBack` holds. */
  readonly onWillPop = (): boolean => this.page.value.canGoBack;

  closeIfTop(): void {
    const context = this.context;
    if (context?.route?.isCurrent) closeOwnRoute(context);
  }

  openWebDialog(url: string): void {
    this.services.openWebDialog(url);
  }

  showWebPage(url: string): Promise<unknown> {
    return openWebPageRoute(this.context, url);
  }

  async startRecording(): Promise<boolean> {
    if (!(await this.recorder.hasPermission())) return false;
    if (this.disposed) return false;
    await this.recorder.start();
    return true;
  }

  async stopRecording(): Promise<string | undefined> {
    this.recordPath = await this.recorder.stop();
    return this.recordPath;
  }

  replaceWechatListener(stop: (() => void) | undefined): void {
    this.wechatListener?.();
    this.wechatListener = stop;
    if (this.disposed) this.cancelWechatListener();
  }

  private cancelWechatListener(): void {
    this.wechatListener?.();
    this.wechatListener = undefined;
  }

  /** The WeChat listener, the global then the room observer, the controller, then the recorder. */
  override dispose(): void {
    if (this.disposed) return;
    this.cancelWechatListener();
    this.stopGlobalPushes?.();
    this.stopGlobalPushes = undefined;
    this.roomManager?.removeObserveRoomSocket(this.onRoomPush);
    this.controller = undefined;
    this.recorder
      .stop()
      .catch((e: unknown) => Log.w(`webview: stopping the recorder: ${errorText(e)}`))
      .finally(() => this.recorder.dispose())
      .catch((e: unknown) => Log.w(`webview: releasing the recorder: ${errorText(e)}`));
    super.dispose();
    this.page.complete();
  }
}
