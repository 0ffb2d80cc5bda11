// A voice engine for tests: records every call, lets the test raise the
// engine's events, and fails the calls a test names.
import type {
  ChannelMediaOptions,
  ClientRole,
  RtcChannel,
  RtcChannelEventHandler,
  RtcEngine,
  RtcEngineEventHandler,
} from "../rtc-engine.js";
import { setRtcEngineFactory } from "../rtc-engine.js";

/** A further channel of the fake engine: its calls are recorded on the engine as "channel.<name>". */
export class FakeRtcChannel implements RtcChannel {
  /**
   * A test raises a channel event by calling the callback here; setting a handler replaces the
   * whole object and merges nothing.
   */
  handler: RtcChannelEventHandler = {};
  destroyed = false;

  constructor(
    readonly channelId: string,
    private readonly engine: FakeRtcEngine,
  ) {}

  /**
   * Puts the channel's id ahead of the arguments: joining "r2" is recorded as
   * "channel.joinChannel" with "r2" first, then the token and the rest. To make it fail, `failing`
   * needs that prefixed name, and it then fails for every channel of the engine.
   */
  private call(name: string, ...args: unknown[]): Promise<void> {
    return this.engine.record(`channel.${name}`, this.channelId, ...args);
  }
  setEventHandler(handler: RtcChannelEventHandler): void {
    this.handler = handler;
  }
  setClientRole = (r: ClientRole) => this.call("setClientRole", r);
  joinChannel = (t: string, i: string, u: number, o: ChannelMediaOptions) =>
    this.call("joinChannel", t, i, u, o);
  leaveChannel = () => this.call("leaveChannel");
  destroy = async () => {
    // Set before the recorded call, so it reads true even when "channel.destroy" is made to fail.
    this.destroyed = true;
    await this.call("destroy");
  };
}

export class FakeRtcEngine implements RtcEngine {
  /** The channel objects made, oldest first. */
  readonly channels: FakeRtcChannel[] = [];
  handler: RtcEngineEventHandler = {};
  readonly calls: { name: string; args: unknown[] }[] = [];
  /** Calls that reject with an error. */
  readonly failing = new Set<string>();
  /**
   * What `getAudioMixingDuration` answers; a test sets it beforehand.
   */
  duration = 0;
  destroyed = false;

  constructor(readonly appId: string) {}

  private call(name: string, ...args: unknown[]): Promise<void> {
    return this.record(name, ...args);
  }

  /**
   * Logs the call before checking `failing`, so a rejected call still shows in `calls`. The log
   * entry is made synchronously, which keeps `calls` in the order of invocation even when callers
   * do not await. Being async, it turns the throw into a rejected promise.
   */
  async record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  /**
   * The channel is built only once the recorded call succeeds, so a failing "createChannel" leaves
   * `channels` as it was. Asking twice for one name gives two separate objects.
   */
  createChannel = async (name: string): Promise<RtcChannel> => {
    await this.call("createChannel", name);
    const channel = new FakeRtcChannel(name, this);
    this.channels.push(channel);
    return channel;
  };

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * Not recorded, so it never appears in `calls` or `names()`.
   */
  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }
  disableVideo = () => this.call("disableVideo");
  enableAudio = () => this.call("enableAudio");
  setChannelProfile = (p: number) => this.call("setChannelProfile", p);
  setAudioProfile = (p: number, s: number) => this.call("setAudioProfile", p, s);
  setParameters = (p: string) => this.call("setParameters", p);
  enableAudioVolumeIndication = (i: number, s: number, v: boolean) =>
    this.call("enableAudioVolumeIndication", i, s, v);
  joinChannel = (t: string, c: string, i: string, u: number) => this.call("joinChannel", t, c, i, u);
  leaveChannel = () => this.call("leaveChannel");
  setClientRole = (r: ClientRole) => this.call("setClientRole", r);
  enableLocalAudio = (e: boolean) => this.call("enableLocalAudio", e);
  muteAllRemoteAudioStreams = (m: boolean) => this.call("muteAllRemoteAudioStreams", m);
  setEnableSpeakerphone = (e: boolean) => this.call("setEnableSpeakerphone", e);
  startAudioMixing = (f: string, l: boolean, r: boolean, c: number) =>
    this.call("startAudioMixing", f, l, r, c);
  pauseAudioMixing = () => this.call("pauseAudioMixing");
  resumeAudioMixing = () => this.call("resumeAudioMixing");
  stopAudioMixing = () => this.call("stopAudioMixing");
  adjustAudioMixingVolume = (v: number) => this.call("adjustAudioMixingVolume", v);
  getAudioMixingDuration = async () => {
    await this.call("getAudioMixingDuration");
    return this.duration;
  };
  destroy = async () => {
    this.destroyed = true;
    await this.call("destroy");
  };
}

/** Installs a factory of fake engines; answers the engines made, newest last. */
export function installFakeRtcEngine(): FakeRtcEngine[] {
  // The caller and the factory share this one array: it is empty when returned and grows with each
  // engine made, so a test should keep the reference and read it after the app has started its
  // engine.
  const made: FakeRtcEngine[] = [];
  setRtcEngineFactory(async (appId) => {
    const engine = new FakeRtcEngine(appId);
    made.push(engine);
    return engine;
  });
  return made;
}
