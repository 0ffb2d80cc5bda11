// What the web page's script bridge reaches outside the page: the session, the
// feature managers, the IM message service, the stores and the platform. The
// page's bloc takes them whole; tests give their own.
import type { Message } from "../../nim/message.js";
import { type AudioRecorder, createAudioRecorder } from "../../platform/audio-recorder.js";
import { deviceFacts, type PackageInfo } from "../../platform/device-info.js";
import { filePicker } from "../../platform/file-picker.js";
import { fileSystem } from "../../platform/file-system.js";
import { localFile, type PlatformFile } from "../../platform/platform-file.js";
import { urlLauncher } from "../../platform/url-launcher.js";
import { type WechatSdk, wechatSdk } from "../../platform/wechat-sdk.js";
import type { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import type { Balance } from "../account/assets/balance.js";
import type { Donate } from "../account/trading/donate.js";
import type { BuyProductOptions, SendProductOptions } from "../account/trading/trading-controller.js";
import { App } from "../app.js";
import type { ResultBody } from "../common/http/result-body.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { ComponentManager } from "../manager/component-manager.js";
import type { IContactManager } from "../manager/interface/i-contact-manager.js";
import type { IPayManager } from "../manager/interface/i-pay-manager.js";
import type { IPetManager } from "../manager/interface/i-pet-manager.js";
import type { IRoomManager } from "../manager/interface/i-room-manager.js";
import type { IUserManager } from "../manager/interface/i-user-manager.js";
import type { DataCategory } from "../oss/data-category.js";
import { UpLoad } from "../oss/up-load.js";
import type { BuildContext } from "../router/build-context.js";
import type { Jump } from "../router/jump.js";
import { RouterHelper } from "../router/router-helper.js";
import { eventCenter } from "../src/events.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { pickerImage } from "../utils/picker.js";
import { ToastUtil } from "../utils/toast-util.js";

declare module "../src/events.js" {
  interface EventMap {
    /** A private message the web page sent, once it is out. */
    p2p_message: Message;
  }
}

import { WechatUtil } from "../wechat/wechat-util.js";

/** The purchases the bridge asks of the session's trading controller. */
export interface BridgeTrading {
  buyProduct(pid: number, count: number, opts?: BuyProductOptions): Promise<ResultBody<unknown>>;
  sendProductToUsers(pid: number, donates: Donate[], opts?: SendProductOptions): Promise<ResultBody<unknown>>;
}

/** The IM gift notice of a gift sent outside a room. */
export interface GiftNotice {
  readonly receiverId: string;
  readonly attachment: Record<string, unknown>;
  readonly giftName: string;
}

export interface WebBridgeServices {
  account(): Account | undefined;
  /** The balance as loaded now; a zero balance when it cannot be loaded. */
  loadBalance(): Promise<Balance>;
  /** The charm exchange rate of the configuration. */
  exRate(): number;
  trading(): BridgeTrading | undefined;
  room(): IRoomManager | undefined;
  user(): IUserManager | undefined;
  pay(): IPayManager | undefined;
  pet(): IPetManager | undefined;
  contact(): IContactManager | undefined;
  product(pid: number): Promise<{ readonly title: string; readonly icon: string } | undefined>;
  /** Sends a text message to the user; answers whether it went. */
  sendText(toUid: string, content: string): Promise<boolean>;
  /** Sends the gift notice, then tells the chat and marks the conversation as replied to, whatever the send's result. */
  sendGiftNotice(notice: GiftNotice): Promise<void>;
  getValue(key: string): Promise<string | undefined>;
  putValue(key: string, value: string): Promise<boolean>;
  /** The device-wide integer under the key. */
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<boolean>;
  jump(context: BuildContext | undefined, jump: Jump): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  toast(text: string): void;
  showLoading(text?: string): void;
  closeLoading(): void;
  pickImage(context: BuildContext): Promise<PlatformFile[]>;
  upload(file: PlatformFile, category: DataCategory): Promise<ResultBody<string>>;
  uploadVrm(file: PlatformFile): Promise<ResultBody<string>>;
  pickFile(title: string): Promise<PlatformFile | undefined>;
  /** Writes a file of the temporary directory and answers it. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<PlatformFile>;
  /** The bytes gzip-compressed at the codec's default level. */
  gzip(bytes: Uint8Array): Promise<Uint8Array>;
  /** A file of the app's storage by its path. */
  file(path: string): PlatformFile;
  createRecorder(): AudioRecorder;
  wechat(): WechatSdk;
  wechatAccessToken(code: string): Promise<ResultBody<Record<string, unknown>>>;
  wechatBind(accessToken: string, openid: string): Promise<ResultBody<boolean>>;
  /** Shares to WeChat for the page when an other-account login of this device can; answers whether one did. */
  shareToWechat(share: ReadonlyMap<string, string>): Promise<boolean>;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  now(): number;
  vrmSelectUrl(): string;
}

/**
 * The IM's messages, the product catalogue and the uploads come with the first
 * command that uses them: a page opened without a session (the login page's
 * agreements) loads none of the session's code.
 */
const im = () =>
  Promise.all([
    import("../../nim/message.js"),
    import("../../nim/msg-service.js"),
    import("../../nim/msg-type.js"),
    import("../../nim/session-type.js"),
  ]).then(([message, service, types, session]) => ({ ...message, ...service, ...types, ...session }));
const uploads = () => import("../oss/oss-helper.js").then((m) => m.OssHelper);

/** The services of the running app. */
export function appWebBridgeServices(): WebBridgeServices {
  const session = () => AccountGlobal.instance;
  return {
    account: () => session().account,
    loadBalance: () => session().assets.loadBalance(),
    exRate: () => GlobalConfig.instance.exchangeRate,
    trading: () => session().assets.tradingController,
    room: () => ComponentManager.roomManager,
    user: () => ComponentManager.userManager,
    pay: () => ComponentManager.getManager("pay"),
    pet: () => ComponentManager.petManager,
    contact: () => ComponentManager.contactManager,
    product: async (pid) => (await import("../meta/product-meta.js")).ProductMeta.instance.getProduct(pid),
    async sendText(toUid, content) {
      const { Message, MsgService, SessionType } = await im();
      return MsgService.instance.sentTextMessage(
        new Message({ sessionType: SessionType.P2P, sessionId: toUid, content }),
      );
    },
    async sendGiftNotice(notice) {
      const { Message, MsgService, MsgStatus, MsgType, SessionType } = await im();
      const message = new Message({
        sessionId: notice.receiverId,
        msgType: MsgType.custom,
        sessionType: SessionType.P2P,
        attachStr: JSON.stringify(notice.attachment),
      });
      message.status = MsgStatus.sending;
      try {
        await MsgService.instance.sentGiftCustomMessage(message, notice.attachment, notice.giftName);
      } finally {
        eventCenter.emit("p2p_message", message);
        await session().conversation.setUserIsReply(notice.receiverId);
      }
    },
    getValue: (key) => KeyValueCache.getString(key),
    putValue: (key, value) => KeyValueCache.setString(key, value),
    getInt: (key) => KeyValueCache.getInt(key),
    setInt: (key, value) => KeyValueCache.setInt(key, value),
    jump: (context, jump) => new RouterHelper().router(context, jump),
    packageInfo: () => deviceFacts().packageInfo(),
    toast: (text) => ToastUtil.show(text),
    showLoading: (text) => ToastUtil.showLoading(text === undefined ? {} : { text }),
    closeLoading: () => ToastUtil.closeLoading(),
    pickImage: (context) => pickerImage(context, { maxNumber: 1, isEnableCrop: false }),
    upload: async (file, category) =>
      new (await uploads())(session().getAccount()).upLoadFile(new UpLoad(category, file)),
    uploadVrm: async (file) => new (await uploads())(session().getAccount()).upLoadVrm(file),
    pickFile: (title) => filePicker().pickFile({ title }),
    async writeTempFile(name, bytes) {
      const fs = fileSystem();
      const path = `${await fs.tempDir()}/${name}`;
      await fs.writeFile(path, bytes);
      return localFile(path, fs);
    },
    gzip: gzipBytes,
    file: (path) => localFile(path),
    createRecorder: () => createAudioRecorder(),
    wechat: () => wechatSdk(),
    wechatAccessToken: (code) => WechatUtil.requestWechatAccessToken(code),
    wechatBind: (accessToken, openid) => WechatUtil.requestWxBind(accessToken, openid),
    // The only other-account login of this build is Sign in with Apple, which shares nothing.
    shareToWechat: async () => false,
    canLaunch: (url) => urlLauncher().canLaunch(url),
    launch: (url) => urlLauncher().launch(url),
    now: () => Date.now(),
    vrmSelectUrl: () => GlobalConfig.instance.urls.vrmSelectUrl,
  };
}

/** Gzip through the platform's own compression stream (the app's gzip codec is kept out of the start-up script). */
export async function gzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([new Uint8Array(bytes)]).stream().pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Whether this is a production build (web-content debugging stays off there). */
export function webDebuggingEnabled(): boolean {
  return !App.inProduction;
}
