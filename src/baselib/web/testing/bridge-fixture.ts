// A web page's bridge without a web view: a host that records the calls it
// would make in the page, and services over plain fields that record what
// the commands asked of them.
import type { AudioRecorder } from "../../../platform/audio-recorder.js";
import { memoryFile, type PlatformFile } from "../../../platform/platform-file.js";
import type { WebViewController } from "../../../platform/web-view.js";
import type { WechatResponse, WechatSdk } from "../../../platform/wechat-sdk.js";
import { Account } from "../../account/account.js";
import { Balance } from "../../account/assets/balance.js";
import { Charm } from "../../account/assets/charm.js";
import { Diamond } from "../../account/assets/diamond.js";
import type { Donate } from "../../account/trading/donate.js";
import { ResultBody } from "../../common/http/result-body.js";
import type { IRoomManager, SeatedUser } from "../../manager/interface/i-room-manager.js";
import type { DataCategory } from "../../oss/data-category.js";
import type { BuildContext } from "../../router/build-context.js";
import type { Jump } from "../../router/jump.js";
import type { PageCall } from "../bridge-message.js";
import { type OnWebMessage, WebBridge, type WebPageHost } from "../web-bridge.js";
import { type GiftNotice, gzipBytes, type WebBridgeServices } from "../web-bridge-services.js";

export const TRUSTED_ORIGIN = "https://m.pelora.example";

/** A recorder whose permission and recorded path the test decides. */
export class FakeRecorder implements AudioRecorder {
  allowed = true;
  recording = false;
  disposed = false;
  path: string | undefined = "file:///tmp/record.webm";
  readonly calls: string[] = [];

  async hasPermission(): Promise<boolean> {
    return this.allowed;
  }
  async start(): Promise<void> {
    this.calls.push("start");
    this.recording = true;
  }
  async stop(): Promise<string | undefined> {
    this.calls.push("stop");
    const was = this.recording;
    this.recording = false;
    return was ? this.path : undefined;
  }
  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }
}

/** WeChat as the test scripts it. */
export class FakeWechat implements WechatSdk {
  installed = true;
  private readonly listeners = new Set<(r: WechatResponse) => void>();
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(): Promise<boolean> {
    return true;
  }
  onResponse(listener: (r: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  respond(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

type Trade = ResultBody<unknown>;

/** Services over fields; every call is logged in `calls` as [name, ...args]. */
export class FakeBridgeServices implements WebBridgeServices {
  readonly calls: unknown[][] = [];
  readonly store = new Map<string, string | number>();
  signedIn: Account | undefined = new Account("10001", "tok", "13800000001");
  balance = new Balance(new Diamond(1234), new Charm(56, 0, 78));
  rate = 1;
  roomId: string | undefined;
  seats: SeatedUser[] = [];
  products = new Map([[1001, { title: "玫瑰", icon: "https://img.example/rose.png" }]]);
  /** The results of the purchases and sends, in order; success when none is left. */
  trades: Trade[] = [];
  /** Resolves each purchase only when the test says so (false: at once). */
  holdTrades = false;
  private readonly held: (() => void)[] = [];
  adoption: boolean | undefined = true;
  picked: PlatformFile[] = [];
  pickedFile: PlatformFile | undefined;
  uploadResult: ResultBody<string> = ResultBody.success("https://oss.example/u/1.png");
  readonly recorder = new FakeRecorder();
  readonly wechatSdk = new FakeWechat();
  tokenAnswer: ResultBody<Record<string, unknown>> = ResultBody.success({
    access_token: "at",
    openid: "oid",
  });
  bindResult: ResultBody<boolean> = ResultBody.success(true);
  rateAnswer: boolean | undefined = true;
  launchable = true;
  clock = 1_700_000_000_000;
  readonly toasts: string[] = [];
  loading = 0;

  private log(...entry: unknown[]): void {
    this.calls.push(entry);
  }

  called(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /** Lets the held purchases answer, oldest first. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  private async trade(): Promise<Trade> {
    if (this.holdTrades) await new Promise<void>((go) => this.held.push(go));
    return this.trades.shift() ?? ResultBody.success(undefined);
  }

  account = () => this.signedIn;
  loadBalance = async () => this.balance;
  exRate = () => this.rate;
  trading = () =>
    this.signedIn === undefined
      ? undefined
      : {
          buyProduct: async (pid: number, count: number, opts?: object) => {
            this.log("buyProduct", pid, count, opts);
            return this.trade();
          },
          sendProductToUsers: async (pid: number, donates: Donate[], opts?: object) => {
            this.log("sendProductToUsers", pid, donates, opts);
            return this.trade();
          },
        };
  room = (): IRoomManager =>
    ({
      getRoomId: () => this.roomId,
      getCurrentRoomHasUserSeat: () => this.seats,
      getUserSeatIdx: (uid: string) => this.seats.find((s) => s.uid === uid)?.seatIdx ?? -1,
      leaveCurrentRoom: async () => this.log("leaveCurrentRoom"),
      downRoomDrawer: () => this.log("downRoomDrawer"),
      closeRoomDrawer: () => this.log("closeRoomDrawer"),
      openRoomPage: async (_c: unknown, roomId: string) => {
        this.log("openRoomPage", roomId);
        return undefined as never;
      },
    }) as unknown as IRoomManager;
  user = () =>
    ({
      openProfilePage: async (_c: unknown, uid: string) => this.log("openProfilePage", uid),
    }) as never;
  pay = () =>
    ({
      openRechargePage: (_c: unknown, opts?: { onPayed?: () => void }) => this.log("openRechargePage", opts),
    }) as never;
  pet = () =>
    ({
      openAdoptionPetPage: async () => this.adoption,
    }) as never;
  contact = () =>
    ({
      showCommentTips: async () => {
        this.log("showCommentTips");
        return this.rateAnswer;
      },
    }) as never;
  product = async (pid: number) => this.products.get(pid);
  sendText = async (toUid: string, content: string) => {
    this.log("sendText", toUid, content);
    return true;
  };
  sendGiftNotice = async (notice: GiftNotice) => {
    this.log("sendGiftNotice", notice);
  };
  getValue = async (key: string) => {
    const v = this.store.get(key);
    return typeof v === "string" ? v : undefined;
  };
  putValue = async (key: string, value: string) => {
    this.store.set(key, value);
    return true;
  };
  getInt = async (key: string) => {
    const v = this.store.get(key);
    return typeof v === "number" ? v : undefined;
  };
  setInt = async (key: string, value: number) => {
    this.store.set(key, value);
    return true;
  };
  jump = async (_context: BuildContext | undefined, jump: Jump) => {
    this.log("jump", jump.type, jump.value);
  };
  packageInfo = async () => ({
    appName: "Pelora",
    packageName: "com.pelora.app",
    version: "1.1.0",
    buildNumber: "110",
  });
  toast = (text: string) => {
    this.toasts.push(text);
  };
  showLoading = (text?: string) => {
    this.loading += 1;
    this.log("showLoading", text);
  };
  closeLoading = () => {
    this.loading = Math.max(0, this.loading - 1);
    this.log("closeLoading");
  };
  pickImage = async () => this.picked;
  upload = async (file: PlatformFile, category: DataCategory) => {
    this.log("upload", file.path, category.folder);
    return this.uploadResult;
  };
  uploadVrm = async (file: PlatformFile) => {
    this.log("uploadVrm", file.path, await file.readAsBytes());
    return this.uploadResult;
  };
  pickFile = async () => this.pickedFile;
  writeTempFile = async (name: string, bytes: Uint8Array) => memoryFile(`/tmp/${name}`, bytes);
  gzip = gzipBytes;
  file = (path: string) => memoryFile(path, new Uint8Array([1]));
  createRecorder = () => this.recorder;
  wechat = () => this.wechatSdk;
  wechatAccessToken = async (code: string) => {
    this.log("wechatAccessToken", code);
    return this.tokenAnswer;
  };
  wechatBind = async (token: string, openid: string) => {
    this.log("wechatBind", token, openid);
    return this.bindResult;
  };
  shareToWechat = async () => false;
  canLaunch = async () => this.launchable;
  launch = async (url: string) => {
    this.log("launch", url);
    return true;
  };
  now = () => this.clock;
  vrmSelectUrl = () => "https://activity.pelora.example/vup/#/app/selectedUp";
}

/** A page host that records every call it would make in the page. */
export class FakeHost implements WebPageHost {
  readonly evaluated: PageCall[] = [];
  readonly dialogs: string[] = [];
  readonly shown: string[] = [];
  canGoBack = true;
  immersive = false;
  closed = 0;
  mounted = true;
  extension: unknown;
  onMessage: OnWebMessage | undefined;
  /** A context the commands hand on; nothing here reads it. */
  readonly context = {} as BuildContext;
  readonly controller: WebViewController | undefined = undefined;
  wechatStop: (() => void) | undefined;

  constructor(readonly services: { readonly recorder: FakeRecorder }) {}

  evaluate(call: PageCall): void {
    this.evaluated.push(call);
  }
  get scripts(): string[] {
    return this.evaluated.map((c) => c.script);
  }
  setCanGoBack(value: boolean): void {
    this.canGoBack = value;
  }
  setImmersive(value: boolean): void {
    this.immersive = value;
  }
  closeIfTop(): void {
    this.closed += 1;
  }
  openWebDialog(url: string): void {
    this.dialogs.push(url);
  }
  async startRecording(): Promise<boolean> {
    const r = this.services.recorder;
    if (!(await r.hasPermission())) return false;
    await r.start();
    return true;
  }
  stopRecording(): Promise<string | undefined> {
    return this.services.recorder.stop();
  }
  replaceWechatListener(stop: (() => void) | undefined): void {
    this.wechatStop?.();
    this.wechatStop = stop;
  }
  async showWebPage(url: string): Promise<unknown> {
    this.shown.push(url);
    return undefined;
  }
}

/** A bridge over fakes; `post` hands it one message of the trusted origin and waits for the command. */
export function bridgeFixture() {
  const services = new FakeBridgeServices();
  const host = new FakeHost(services);
  const bridge = new WebBridge(host, services);
  const post = async (text: unknown, origin = TRUSTED_ORIGIN) => {
    await bridge.handleFlutterMessage(text, origin);
  };
  return { services, host, bridge, post };
}
