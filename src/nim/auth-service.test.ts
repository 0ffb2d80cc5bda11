import { beforeEach, describe, expect, it } from "vitest";
import { installNimStandIn, type NimStandIn, NimStatusCode } from "../platform/nim-standin.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { flush } from "../platform/testing/pump.js";
import { AuthService } from "./auth-service.js";
import { nimChannel } from "./nim-channel.js";
import { installNimEventHandler } from "./nim-events.js";
import { NimLoginStatus, NimLoginStatusType } from "./nim-login-status.js";

let nim: NimStandIn;

beforeEach(() => {
  installFakeDevice();
  AuthService.reset();
  installNimEventHandler();
  nim = installNimStandIn();
});

describe("IM login status", () => {
  it.each([
    [0, NimLoginStatusType.INVALID, "未知错误"],
    [6, NimLoginStatusType.LOGINED, "已成功登录"],
    [11, NimLoginStatusType.PWD_ERROR, "用户名或密码错误"],
    [12, null, null],
    [-1, null, null],
  ])("code %i has the state %s and the text %s", (code, type, text) => {
    const s = new NimLoginStatus(code);
    expect([s.value, s.type, s.loginMessage]).toEqual([code, type, text]);
  });

  it("a new observer hears the current status at once, INVALID before any report", () => {
    const heard: (string | null)[] = [];
    AuthService.instance.observerNimLoginStatus((s) => heard.push(s.type));
    expect(heard).toEqual([NimLoginStatusType.INVALID]);
  });

  it("reports of the native half reach every observer in order once the app asked for them", async () => {
    const heard: string[] = [];
    AuthService.instance.observerNimLoginStatus((s) => heard.push(`a:${s.type}`));
    AuthService.instance.observerNimLoginStatus((s) => heard.push(`b:${s.type}`));
    heard.length = 0;
    await nim.setLoginStatus(NimStatusCode.CONNECTING);
    expect(heard).toEqual([]); // not observing yet
    AuthService.instance.init();
    await flush();
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    expect(heard).toEqual(["a:LOGINED", "b:LOGINED"]);
    const late: (string | null)[] = [];
    AuthService.instance.observerNimLoginStatus((s) => late.push(s.type));
    expect(late).toEqual(["LOGINED"]);
  });

  it("a login through the channel is reported as logging in, syncing, logged in", async () => {
    const heard: (string | null)[] = [];
    AuthService.instance.init();
    AuthService.instance.observerNimLoginStatus((s) => heard.push(s.type));
    await expect(nimChannel.invokeMethod("login", { account: "10001", token: "im-tk" })).resolves.toEqual({
      account: "10001",
      token: "im-tk",
    });
    await flush();
    expect(heard).toEqual(["INVALID", "LOGINING", "SYNCING", "LOGINED"]);
    await expect(nimChannel.invokeMethod("login", { account: "", token: "x" })).rejects.toThrow(/required/);
  });

  it("drops reports that are not integers; a removed observer hears nothing; loginOut resets silently", () => {
    const heard: (number | null)[] = [];
    const observer = (s: NimLoginStatus) => heard.push(s.value);
    AuthService.instance.observerNimLoginStatus(observer);
    AuthService.instance.loginStatusChanged("6");
    AuthService.instance.loginStatusChanged(6.5);
    AuthService.instance.loginStatusChanged(12);
    expect(heard).toEqual([0, 12]);
    AuthService.instance.removeNimLoginStatus(observer);
    AuthService.instance.removeNimLoginStatus(observer);
    AuthService.instance.loginStatusChanged(6);
    AuthService.instance.loginOut();
    expect(heard).toEqual([0, 12]);
    expect(AuthService.instance.currentStatus.type).toBe(NimLoginStatusType.INVALID);
  });
});
