// The web page's script bridge: a page of a trusted host posts
// "pelora://" + command + "?" + query on its channel; the bridge reads it,
// runs the command of the table and, for the commands that answer, calls the
// page function the query's "cb" names. Commands run on their own: one that
// waits does not hold the next message, and one that fails ends alone, logged,
// without an answer. Nothing a page sends makes the handler throw.
import type { PlatformFile } from "../../platform/platform-file.js";
import type { WebViewController } from "../../platform/web-view.js";
import { Donate } from "../account/trading/donate.js";
import type { ResultBody } from "../common/http/result-body.js";
import { UserGradeCategory } from "../domain/user-grade-category.js";
import { DataCategory } from "../oss/data-category.js";
import type { BuildContext } from "../router/build-context.js";
import { Jump } from "../router/jump.js";
import { base64ToBytes, bytesToBase64 } from "../utils/base64.js";
import { errorText, Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { Util } from "../utils/util.js";
import {
  type AnswerValue,
  answer,
  answerCall,
  type BridgeMessage,
  emptyCall,
  type PageCall,
  pageCall,
  parseBridgeMessage,
} from "./bridge-message.js";
import { isTrustedWebOrigin } from "./trusted-web-hosts.js";
import type { GiftNotice, WebBridgeServices } from "./web-bridge-services.js";

/** The prefix of every key a page writes or reads: a page never reaches the app's own keys. */
export const WEB_VALUE_PREFIX = "webpage_value_";
/** When the rate-the-app prompt was last shown (milliseconds since the epoch). */
export const OPEN_APP_MARKET_TIME = "kOpenAppMarketTime";
/**
 * In seconds: 7 × 24 × 3600. The stored time is in milliseconds, so the elapsed time is divided by
 * 1000 before it is compared with this.
 */
export const APP_MARKET_PERIOD_S = 604800;
const LOADING_CONFIRM = "正在确认中...";

/** The hook of a view that embeds the page: every accepted message, before the table. */
export type OnWebMessage = (
  context: BuildContext | undefined,
  command: string,
  params: ReadonlyMap<string, string>,
  controller: WebViewController | undefined,
  callback: string,
) => void;

/** What the bridge asks of the page that holds it. */
export interface WebPageHost {
  /**
   * May be undefined; picking an image then counts as nothing picked.
   */
  readonly context: BuildContext | undefined;
  /**
   * Whatever the page was opened with. The page gets it as text, with undefined and null both
   * given as null.
   */
  readonly extension: unknown;
  readonly onMessage: OnWebMessage | undefined;
  readonly controller: WebViewController | undefined;
  /** Whether the page is still shown. */
  readonly mounted: boolean;
  /** Calls the page function; dropped once the page has closed. */
  evaluate(call: PageCall): void;
  setCanGoBack(value: boolean): void;
  setImmersive(value: boolean): void;
  /** Closes the route that holds the page, when it is the top route. */
  closeIfTop(): void;
  openWebDialog(url: string): void;
  /** Recording: starts, and answers the path when stopped. */
  startRecording(): Promise<boolean>;
  stopRecording(): Promise<string | undefined>;
  /** Replaces the page's WeChat response listener (undefined: none). */
  replaceWechatListener(stop: (() => void) | undefined): void;
  showWebPage(url: string): Promise<unknown>;
}

/**
 * A command may throw or reject to give up: the handler runs it inside a promise chain, so both
 * end as one log line and the page gets no answer.
 */
type Command = (m: BridgeMessage) => void | Promise<void>;

/** A parameter the command cannot do without. */
class MissingParameter extends Error {}

/**
 * Treats an empty value like a missing one. The error thrown here ends the command, so call it
 * before the first step that has an effect.
 */
function required(m: BridgeMessage, name: string): string {
  const value = m.params.get(name);
  if (value === undefined || value === "") throw new MissingParameter(`${m.command}: no "${name}"`);
  return value;
}

/** The spendable whole diamonds: diamonds plus the charm (amount and points) at the exchange rate; amounts in tenths. */
export function spendableDiamonds(
  diamondAmount: number,
  charmAmount: number,
  charmPoint: number,
  exRate: number,
): number {
  // Cuts toward zero, and on each amount by itself. For 1234, 56 and 78 at a rate of 0.5 this
  // gives 123 + trunc((5 + 7) × 0.5) = 129; the remainders of 6 and 8 tenths are not added
  // together.
  const tenth = (n: number) => Math.trunc(n / 10);
  return tenth(diamondAmount) + Math.trunc((tenth(charmAmount) + tenth(charmPoint)) * exRate);
}

/**
 * The notice of a gift the page gave the user, as the page asked for it: the
 * product's id and the count as the page's texts, and never a nobility.
 */
export function webGiftNotice(
  product: { readonly title: string; readonly icon: string },
  productId: string,
  countText: string,
  senderId: string,
  receiverId: string,
): GiftNotice {
  // The receiver appears twice, as the addressee of the notice and inside the attachment, and both
  // have to be the same user.
  return {
    receiverId,
    giftName: product.title,
    attachment: {
      data: {
        url: product.icon,
        title: product.title,
        pid: productId,
        senderId,
        receiveId: receiverId,
        count: countText,
        isNoble: false,
      },
    },
  };
}

/**
 * Looks up and runs the commands of one page. It keeps nothing between messages except its table:
 * page state belongs to the host and app state to the services. Because commands overlap, a
 * command must not rely on an earlier message having finished.
 */
export class WebBridge {
  private readonly table: Readonly<Record<string, Command>>;

  constructor(
    private readonly host: WebPageHost,
    private readonly services: WebBridgeServices,
  ) {
    // The keys are the exact names pages post, including their case, so renaming one breaks the
    // pages that use it. The handlers are arrow functions that look up managers such as the room
    // or the account when they run, so they follow a sign-in or a room change made after the
    // bridge was built.
    this.table = {
      showProfile: (m) => this.showProfile(m),
      getUserInfo: (m) => this.getUserInfo(m),
      userBalance: (m) => this.userBalance(m),
      getRoomId: (m) => this.getRoomId(m),
      getCurrentRoomSeat: (m) => this.getCurrentRoomSeat(m),
      buyProduct: (m) => this.buyProduct(m),
      sendProduct: (m) => this.sendProduct(m),
      // Does nothing outside a room. The result is handed back so that a failure while leaving
      // would reach the handler's log.
      leaveCurrentRoom: () => this.services.room()?.leaveCurrentRoom(),
      buyDiamond: () => this.toRecharge(),
      toRecharge: () => this.toRecharge(),
      closeCharge: () => this.host.closeIfTop(),
      putValue: (m) => this.putValue(m),
      getValue: (m) => this.getValue(m),
      closeAlert: () => this.host.closeIfTop(),
      enableBack: (m) => this.flagCommand(m, (v) => this.host.setCanGoBack(v)),
      chooseImage: (m) => this.chooseImage(m),
      sentP2pMsg: (m) => this.sentP2pMsg(m),
      startRecord: (m) => this.startRecord(m),
      stopRecord: (m) => this.stopRecord(m),
      close: () => {
        if (this.host.mounted) this.host.closeIfTop();
      },
      immersionStatusBar: (m) => this.flagCommand(m, (v) => this.host.setImmersive(v)),
      isFlutter: (m) => this.reply(m, answer.flag(true)),
      // Sent unquoted, so the page receives the literal null or the bare text, for example e(7).
      getExtension: (m) => {
        const extension = this.host.extension;
        this.reply(m, answer.raw(extension === undefined || extension === null ? "null" : String(extension)));
      },
      // A missing type becomes the empty text, while a missing value stays undefined, so the jump
      // can tell it from an empty one.
      navigator: (m) =>
        this.services.jump(this.host.context, new Jump(m.params.get("type") ?? "", m.params.get("value"))),
      shareWx: (m) => this.shareWx(m),
      joinRoom: (m) => this.joinRoom(m),
      petShop: (m) => this.petShop(m),
      downRoomDrawer: () => this.services.room()?.downRoomDrawer(),
      openWebDialog: (m) => this.openWebDialog(m),
      closeRoomDrawer: () => this.services.room()?.closeRoomDrawer(),
      appVersion: async (m) => this.reply(m, answer.quoted((await this.services.packageInfo()).version)),
      openAppMarket: () => this.openAppMarket(),
      wxBind: (m) => this.wxBind(m),
      vrmFilePicker: (m) => this.vrmFilePicker(m),
      toVrmSelect: () => this.toVrmSelect(),
    };
  }

  /** The commands the table knows. */
  get commands(): readonly string[] {
    return Object.keys(this.table);
  }

  /**
   * One text posted on the channel by a page of `origin`. Answers the command
   * started, if any; never throws.
   */
  handleFlutterMessage(text: unknown, origin: string): Promise<void> | undefined {
    // Covers the reading, the origin check and the hook, which run before the promise chain below
    // exists. If the hook throws, the command is not started.
    try {
      Log.d(`webview._handleFlutterMessage: message = ${String(text)}`);
      // Texts with another prefix are dropped before the origin is looked at, so messages that are
      // not meant for the bridge cause no warning. Other reading errors are only reported for an
      // accepted origin.
      const read = parseBridgeMessage(text);
      if (!read.ok && read.why === "wrong-prefix") {
        Log.d("webview._handleFlutterMessage: wrong message!!!");
        return undefined;
      }
      // Has to come before both the hook and the lookup, so that a refused page reaches neither.
      if (!isTrustedWebOrigin(origin)) {
        Log.w(`webview: a message of the untrusted page ${origin} dropped`);
        return undefined;
      }
      if (!read.ok) {
        Log.d('webview: a message without "?" names no command');
        return undefined;
      }
      const m = read.message;
      Log.d(`webview params = ${JSON.stringify(Object.fromEntries(m.params))}  callback = ${m.callback} `);
      this.host.onMessage?.(this.host.context, m.command, m.params, this.host.controller, m.callback);
      // The table is a plain object, so a bare lookup of "toString" would find the inherited
      // function and run it as a command.
      const command = Object.hasOwn(this.table, m.command) ? this.table[m.command] : undefined;
      if (!command) {
        Log.w(`webview: unknown command "${m.command}"`);
        return undefined;
      }
      // Starting inside then turns a synchronous throw into a rejection, so one catch serves both
      // kinds of command. It also means the command begins only after this method has returned.
      return Promise.resolve()
        .then(() => command(m))
        .catch((e: unknown) => Log.e(`webview: command ${m.command} failed: ${errorText(e)}`));
    } catch (e) {
      Log.e(`webview: message not handled: ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * Sends the value to the function the message named. An empty name is logged but still
   * evaluated, as the value alone in parentheses.
   */
  private reply(m: BridgeMessage, value: AnswerValue): void {
    if (m.callback === "") Log.d(`webview: ${m.command} answers without a callback`);
    this.host.evaluate(answerCall(m.callback, value));
  }

  // --- account, room and navigation ---

  private async showProfile(m: BridgeMessage): Promise<void> {
    // With no user manager the optional call skips its arguments too, so the missing userId is not
    // even noticed.
    await this.services.user()?.openProfilePage(this.host.context, required(m, "userId"));
  }

  private getUserInfo(m: BridgeMessage): void {
    const account = this.services.account();
    // Answers with nobody signed in as well, with empty texts, so the page can rely on the three
    // fields being there.
    this.reply(
      m,
      answer.json({ uid: account?.userId ?? "", token: account?.token ?? "", phone: account?.phone ?? "" }),
    );
  }

  private async userBalance(m: BridgeMessage): Promise<void> {
    const balance = await this.services.loadBalance();
    // The exchange rate is read after the balance has loaded, so a rate that changes during the
    // wait is the one used.
    const value = spendableDiamonds(
      balance.diamond.amount,
      balance.charm.amount,
      balance.charm.point,
      this.services.exRate(),
    );
    this.reply(m, answer.number(value));
  }

  private getRoomId(m: BridgeMessage): void {
    const id = this.services.room()?.getRoomId();
    // Ends the command without an answer, so a page outside a room must not wait for one.
    if (id === undefined) throw new Error("not in a room");
    this.reply(m, answer.raw(id));
  }

  private getCurrentRoomSeat(m: BridgeMessage): void {
    const seats = this.services.room()?.getCurrentRoomHasUserSeat() ?? [];
    const list = seats.map((s) => ({ seatIdx: s.seatIdx, uid: s.uid, avatar: s.avatar }));
    // Encoded as UTF-8 first, so names outside ASCII survive, and as base64, so no quote from the
    // JSON can end the quoted argument early. Outside a room the list is empty and the answer is
    // 'W10='.
    this.reply(m, answer.quoted(bytesToBase64(new TextEncoder().encode(JSON.stringify(list)))));
  }

  private async joinRoom(m: BridgeMessage): Promise<void> {
    const roomId = m.params.get("roomId");
    // Returns quietly, where a required parameter would log an error.
    if (!roomId) return;
    await this.services.room()?.openRoomPage(this.host.context, roomId);
  }

  private async toVrmSelect(): Promise<void> {
    // Awaited before the page opens: if leaving the room fails, the model selection is not shown.
    await this.services.room()?.leaveCurrentRoom();
    await this.host.showWebPage(this.services.vrmSelectUrl());
  }

  private openWebDialog(m: BridgeMessage): void {
    // The query reads "+" as a space; a space is never part of base64, so it stands for a "+".
    const bytes = base64ToBytes(required(m, "url").replaceAll(" ", "+"));
    // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
    // characters, so a damaged address opens no dialog.
    this.host.openWebDialog(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  }

  /**
   * Shared by the two switches. The setter runs only when the parameter is present, and anything
   * but "true" switches off. The answer repeats the page's text unchanged, or is empty without
   * one.
   */
  private flagCommand(m: BridgeMessage, set: (value: boolean) => void): void {
    Log.d(`webview ${m.command}: ${JSON.stringify(Object.fromEntries(m.params))}`);
    const value = m.params.get("boolean");
    if (value !== undefined) set(value === "true");
    this.reply(m, answer.raw(value ?? ""));
  }

  // --- stored values and messages ---

  private putValue(m: BridgeMessage): void {
    // The writes are started one after another without waiting, and each logs its own failure, so
    // one failed key does not stop the rest. The page gets no answer, and a getValue posted right
    // afterwards may run before the writes are done.
    for (const [name, value] of m.params) {
      if (name === "cb") continue;
      unawaited(
        this.services
          .putValue(WEB_VALUE_PREFIX + name, value)
          .catch((e: unknown) => Log.e(`webview putValue ${name}: ${errorText(e)}`)),
        "web-bridge",
      );
    }
  }

  private async getValue(m: BridgeMessage): Promise<void> {
    const values: Record<string, string | null> = {};
    for (const [name, key] of m.params) {
      if (name === "cb") continue;
      // The query's value names the key and its name is ignored: a=theme reads webpage_value_theme
      // and answers it under "theme". A key with nothing stored gives null, which JSON keeps,
      // whereas undefined would drop the field.
      values[key] = (await this.services.getValue(WEB_VALUE_PREFIX + key)) ?? null;
    }
    this.reply(m, answer.json(values));
  }

  private sentP2pMsg(m: BridgeMessage): void {
    // Without a receiver nothing is sent; without content an empty text is. The page hears of
    // neither success nor failure.
    const toUid = required(m, "toUid");
    unawaited(
      this.services
        .sendText(toUid, m.params.get("content") ?? "")
        .catch((e: unknown) => Log.e(`webview sentP2pMsg: ${errorText(e)}`)),
      "web-bridge",
    );
  }

  // --- purchases, gifts, recharge and pets ---

  private async rechargeResult(): Promise<void> {
    // Loads the balance again, since it is called after a payment. Only the diamonds count here,
    // without the charm that userBalance adds: 1500 tenths become rechargeResult(150).
    const balance = await this.services.loadBalance();
    this.host.evaluate(pageCall("rechargeResult", [answer.number(Math.trunc(balance.diamond.amount / 10))]));
  }

  /**
   * Calls the fixed page function buyResult, not the message's cb, and passes the product id as
   * the page wrote it. With several purchases open, that id is how the page matches a result to
   * its request.
   */
  private reportBuy(productId: string, result: ResultBody<unknown>): void {
    this.host.evaluate(pageCall("buyResult", [answer.raw(productId), answer.flag(result.isSuccess)]));
    if (!result.isSuccess) this.services.toast(result.error.msg);
  }

  private async buyProduct(m: BridgeMessage): Promise<void> {
    const productId = m.params.get("productId") ?? "";
    // The number goes to the trade and the text goes back to the page. Text that is no number
    // becomes 0.
    const pid = Util.parseInt(productId);
    const count = Util.parseInt(m.params.get("count"));
    const trading = this.services.trading();
    if (!trading) {
      Log.w("webview buyProduct: nobody is signed in");
      this.host.evaluate(pageCall("buyResult", [answer.raw(productId), answer.flag(false)]));
      return;
    }
    this.services.showLoading();
    const result = await trading.buyProduct(pid, count, {
      closeLoading: true,
      // Runs when paying has ended, perhaps long after the command, so it handles its own errors.
      // The purchase is repeated without options, so it cannot set off another round of paying,
      // and is reported as a second buyResult.
      payEndOnAndroid: () => {
        trading.buyProduct(pid, count).then(
          (again) => this.reportBuy(productId, again),
          (e: unknown) => Log.e(`webview buyProduct after paying: ${errorText(e)}`),
        );
      },
      // On this path nothing is bought again; the page only learns its new diamonds.
      payEndOnIOS: () => {
        this.rechargeResult().catch((e: unknown) => Log.e(`webview rechargeResult: ${errorText(e)}`));
      },
    });
    this.services.closeLoading();
    this.reportBuy(productId, result);
  }

  private async sendProduct(m: BridgeMessage): Promise<void> {
    const productId = m.params.get("productId") ?? "";
    const countText = m.params.get("count") ?? "";
    const pid = Util.parseInt(productId);
    const count = Util.parseInt(countText);
    // Checked before the trade is looked up and the loading display is shown, so a message without
    // a receiver has no effect beyond a log line.
    const uid = required(m, "uid");
    const roomId = m.params.get("roomId");
    const trading = this.services.trading();
    if (!trading) throw new Error("nobody is signed in");
    // The seat is that of the receiver in the current room, with -1 for no room or no seat.
    const donates = [
      new Donate(uid, UserGradeCategory.NONE, count, this.services.room()?.getUserSeatIdx(uid) ?? -1),
    ];
    // Leaves the key out altogether when the message had no roomId, so the trade sees no such
    // property. An empty roomId in the query is still a roomId.
    const room = roomId === undefined ? {} : { roomId };
    this.services.showLoading();
    const result = await trading.sendProductToUsers(pid, donates, {
      ...room,
      closeLoading: true,
      payEndOnAndroid: () => {
        // Gives the same donation for the same room again, this time without a payment callback.
        trading.sendProductToUsers(pid, donates, room).then(
          (again) => {
            if (!again.isSuccess) this.services.toast(again.error.msg);
          },
          (e: unknown) => Log.e(`webview sendProduct after paying: ${errorText(e)}`),
        );
      },
    });
    this.services.closeLoading();
    if (!result.isSuccess) {
      this.services.toast(result.error.msg);
      // No gift was given, so the receiver is told of none.
      return;
    }
    // A gift in a room gets no IM notice.
    if (roomId !== undefined) return;
    // The notice needs the title and icon, so a product that cannot be found ends the command
    // here. The gift has been given by then.
    const product = await this.services.product(pid);
    if (!product) return;
    const senderId = this.services.account()?.userId ?? "";
    await this.services.sendGiftNotice(webGiftNotice(product, productId, countText, senderId, uid));
  }

  private toRecharge(): void {
    const pay = this.services.pay();
    if (!pay) throw new Error("no recharge manager");
    pay.openRechargePage(this.host.context, {
      // The command ends once the page is open, so the payment is reported from this callback, to
      // rechargeResult and not to the message's cb.
      onPayed: () => {
        this.rechargeResult().catch((e: unknown) => Log.e(`webview rechargeResult: ${errorText(e)}`));
      },
    });
  }

  private async petShop(m: BridgeMessage): Promise<void> {
    const pet = this.services.pet();
    if (!pet) throw new Error("no pet manager");
    const adopted = await pet.openAdoptionPetPage(this.host.context);
    // No outcome, so no answer. Otherwise the page gets -1 for an adoption and 0 for none.
    if (adopted === undefined) return;
    this.reply(m, answer.number(adopted ? -1 : 0));
  }

  // --- media ---

  private async uploadAndAnswer(m: BridgeMessage, file: PlatformFile, category: DataCategory): Promise<void> {
    // The finally takes the loading display away even when the upload throws; the command then
    // fails without an answer. An upload that returns a failure does answer, with the empty text.
    this.services.showLoading(LOADING_CONFIRM);
    let result: ResultBody<string>;
    try {
      result = await this.services.upload(file, category);
    } finally {
      this.services.closeLoading();
    }
    this.reply(m, answer.quoted(result.isSuccess ? result.data : ""));
  }

  private async chooseImage(m: BridgeMessage): Promise<void> {
    const context = this.host.context;
    // Without a context no picker can be shown, which is treated like a cancelled one. Only the
    // first picked file is used.
    const files = context ? await this.services.pickImage(context) : [];
    const first = files[0];
    if (!first) {
      this.reply(m, answer.quoted(""));
      return;
    }
    await this.uploadAndAnswer(m, first, DataCategory.skill);
  }

  private async startRecord(m: BridgeMessage): Promise<void> {
    // Without the microphone the page gets no answer, so a missing callback is its only sign that
    // no recording runs.
    if (!(await this.host.startRecording())) {
      this.services.toast("没有权限访问麦克风，请给予权限后再试");
      return;
    }
    Log.d("开始录制");
    this.reply(m, answer.quoted(""));
  }

  private async stopRecord(m: BridgeMessage): Promise<void> {
    const path = await this.host.stopRecording();
    Log.d("停止录制");
    if (path === undefined) {
      // Nothing was being recorded: nothing to upload.
      this.reply(m, answer.quoted(""));
      return;
    }
    const local = path.startsWith("file://") ? path.slice("file://".length) : path;
    await this.uploadAndAnswer(m, this.services.file(local), DataCategory.webVoice);
  }

  private async vrmFilePicker(m: BridgeMessage): Promise<void> {
    const picked = await this.services.pickFile("请选择vrm文件");
    if (!picked) {
      this.reply(m, answer.quoted(""));
      return;
    }
    // Compares the end of the path in lower case, so MODEL.VRM passes and model.vrm.zip is
    // refused. A refusal shows a toast but does not answer, unlike a picker closed without a file.
    if (!picked.path.toLowerCase().endsWith("vrm")) {
      this.services.toast("仅支持vrm文件,请重新选择");
      return;
    }
    let file = picked;
    if (m.params.get("gzip") === "true") {
      this.services.showLoading();
      try {
        const packed = await this.services.gzip(await picked.readAsBytes());
        // Named after the current time, so the original name is lost. From here on the compressed
        // copy is uploaded and the picked file is left alone.
        file = await this.services.writeTempFile(`${this.services.now()}.gzip`, packed);
        Log.d(`${file.path} 写文件完成`);
      } finally {
        // Closed before fileUpload shows its own text, so the two displays do not overlap.
        this.services.closeLoading();
      }
    }
    await this.fileUpload(file, m);
  }

  private async fileUpload(file: PlatformFile, m: BridgeMessage): Promise<void> {
    this.services.showLoading("上传中...");
    let result: ResultBody<string>;
    try {
      result = await this.services.uploadVrm(file);
    } finally {
      this.services.closeLoading();
    }
    if (result.isSuccess) {
      this.services.toast("上传完成");
      this.reply(m, answer.quoted(result.data));
    } else {
      // The reason is shown to the user only; the page just gets the empty text.
      this.services.toast(result.error.msg);
      this.reply(m, answer.quoted(""));
    }
  }

  // --- WeChat, share and store rating ---

  private async wxBind(m: BridgeMessage): Promise<void> {
    const wechat = this.services.wechat();
    if ((await wechat.isInstalled()) !== true) {
      this.services.toast("请您先安装微信");
      return;
    }
    // The listener is in place before the request goes out, so a quick response is not lost.
    // Replacing the previous one means that of two binds in a row only the later one's callback is
    // used.
    this.host.replaceWechatListener(
      wechat.onResponse((response) => {
        // Responses of other kinds can arrive on the same listener and leave it in place.
        if (response.kind !== "auth") return;
        this.onWechatAuth(m, response).catch((e: unknown) => Log.e(`webview wxBind: ${errorText(e)}`));
      }),
    );
    const sent = await wechat.sendAuth("snsapi_userinfo", "guid");
    Log.d(`webview wxBind: authorisation request sent: ${sent}`);
  }

  private async onWechatAuth(
    m: BridgeMessage,
    response: { readonly errCode: number; readonly errStr: string; readonly code: string },
  ): Promise<void> {
    // A refused or cancelled authorisation ends with a toast and without calling the page. The
    // outcomes further down do call it, through done.
    if (response.errCode !== 0) {
      this.services.toast(response.errStr);
      return;
    }
    // The call carries no value, so the page learns that the exchange has ended but not how.
    const done = () => this.host.evaluate(emptyCall(m.callback));
    const token = await this.services.wechatAccessToken(response.code);
    if (!token.isSuccess) {
      this.services.toast(token.error.msg);
      done();
      return;
    }
    const answered = token.data;
    // A request can succeed and still bring an error in its body, such as errcode 40029. Without
    // this check the bind would be tried with empty texts for the token and the id.
    if (Object.hasOwn(answered, "errcode")) {
      this.services.toast(String(answered.errmsg ?? ""));
      done();
      return;
    }
    const bound = await this.services.wechatBind(
      String(answered.access_token ?? ""),
      String(answered.openid ?? ""),
    );
    this.services.toast(bound.isSuccess ? "绑定成功" : bound.error.msg);
    done();
  }

  private async shareWx(m: BridgeMessage): Promise<void> {
    const names = ["shareType", "url", "path", "title", "desc", "icon", "scene", "userName"];
    // The sharer gets an entry for each of these names, with the empty text for those the page
    // left out.
    const share = new Map(names.map((n) => [n, m.params.get(n) ?? ""] as const));
    if (!(await this.services.shareToWechat(share)))
      Log.d("webview shareWx: no WeChat sharer on this device");
  }

  private async openAppMarket(): Promise<void> {
    const info = await this.services.packageInfo();
    const address = `market://details?id=${info.packageName}`;
    const now = this.services.now();
    const last = await this.services.getInt(OPEN_APP_MARKET_TIME);
    // Exactly one period still counts as too early. With nothing stored, the prompt may be shown
    // at once.
    if (last !== undefined && (now - last) / 1000 <= APP_MARKET_PERIOD_S) return;
    const contact = this.services.contact();
    // Thrown before the time is stored, so an attempt that could show no prompt does not start the
    // waiting period.
    if (!contact) throw new Error("no contact manager for the rating prompt");
    const rate = await contact.showCommentTips(this.host.context);
    // Stored before the answer is looked at, so a user who declined is left alone for a period as
    // well. The time is the one taken before the prompt opened, not when it closed.
    await this.services.setInt(OPEN_APP_MARKET_TIME, now);
    if (rate !== true) return;
    if (await this.services.canLaunch(address)) await this.services.launch(address);
    else this.services.toast("无法打开应用商店");
  }
}
