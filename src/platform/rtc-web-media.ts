// The browser's sound for the voice engine's stand-in: the microphone through
// getUserMedia, one WebRTC peer connection per member of the channel, and a
// Web Audio graph in which the microphone and the music meet before they are
// sent. Analysers on what is sent and on every received stream give the
// levels of the volume reports. A further channel of the engine has peer
// connections of its own but sends the same graph. Music keeps being sent while the microphone
// is closed; it is also played locally.
import { fileSystem } from "./file-system.js";
import type { RtcMedia, RtcPeerMedia, SignalData } from "./rtc-standin.js";

/** How often the analysers are read between two reports. */
const SAMPLE_MS = 40;

/**
 * State kept for one remote member. `element`, `analyser` and `source` stay null until that
 * member's first track arrives, and `level` is the highest peak since the last `takeLevels`, from
 * 0 to 255.
 */
interface Peer {
  pc: RTCPeerConnection;
  send: (data: SignalData) => void;
  element: HTMLAudioElement | null;
  analyser: AnalyserNode | null;
  source: MediaStreamAudioSourceNode | null;
  pendingIce: RTCIceCandidateInit[];
  level: number;
}

/**
 * The one piece of music being mixed. A null `source` means it is paused; `startedAt` is in audio
 * context time and `offset` is the position in the buffer, both in seconds.
 */
interface Mixing {
  buffer: AudioBuffer;
  loopback: boolean;
  loopsLeft: number;
  gain: GainNode;
  source: AudioBufferSourceNode | null;
  startedAt: number;
  offset: number;
  onFinished: () => void;
}

type Signal = { kind: "offer" | "answer"; sdp: string } | { kind: "ice"; candidate: RTCIceCandidateInit };

/**
 * Gives the loudest sample as 0 to 255, unrounded: a peak of 0.5 gives 127.5, and samples beyond
 * full scale are capped at 255.
 */
function peakOf(analyser: AnalyserNode, scratch: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(scratch);
  let peak = 0;
  for (const v of scratch) peak = Math.max(peak, Math.abs(v));
  return Math.min(255, peak * 255);
}

/** The bytes of the music: a file of the app's storage, else an address the page can fetch. */
async function readAudio(path: string): Promise<ArrayBuffer> {
  const fs = fileSystem();
  // A failing `stat` counts as "not in storage", so the path is then tried as an address.
  if (await fs.stat(path).catch(() => null)) {
    const bytes = await fs.readFile(path);
    // `decodeAudioData` detaches the buffer it is given, so it gets a copy of exactly these bytes.
    return bytes.slice().buffer;
  }
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`cannot open ${path}`);
  return answer.arrayBuffer();
}

/** What the peers of every channel share: the audio graph and what is sent. */
interface SharedGraph {
  graph(): { ctx: AudioContext; bus: GainNode; out: MediaStreamAudioDestinationNode };
}

/** The peer connections of one channel; every channel sends the same mix. */
class PeerGroup implements RtcPeerMedia {
  readonly peers = new Map<number, Peer>();
  private publishing = false;
  private remoteMuted = false;
  localLevel = 0;
  onRemoteAudio: ((uid: number, playing: boolean) => void) | null = null;

  constructor(
    private readonly shared: SharedGraph,
    private readonly closed: (group: PeerGroup) => void,
  ) {}

  /**
   * Reading resets: each call returns the peaks since the previous call, so a peer that stayed
   * silent reports 0. Every group keeps its own peaks, so reading one channel does not clear
   * another's.
   */
  takeLevels(): { local: number; remote: Map<number, number> } {
    const remote = new Map<number, number>();
    for (const [uid, peer] of this.peers) {
      remote.set(uid, peer.level);
      peer.level = 0;
    }
    const local = this.localLevel;
    this.localLevel = 0;
    return { local, remote };
  }

  /**
   * Null means "send nothing". The transceivers stay negotiated as sendrecv, so publishing is
   * switched by `replaceTrack` alone, without a new offer and answer.
   */
  private outgoingTrack(): MediaStreamTrack | null {
    if (!this.publishing) return null;
    return this.shared.graph().out.stream.getAudioTracks()[0] ?? null;
  }

  setPublishing(on: boolean): void {
    this.publishing = on;
    const track = this.outgoingTrack();
    for (const peer of this.peers.values())
      for (const t of peer.pc.getTransceivers()) void t.sender.replaceTrack(track).catch(() => undefined);
  }

  setRemoteMuted(muted: boolean): void {
    this.remoteMuted = muted;
    // Only playback is muted. The analyser is fed from the stream itself, so the member's level is
    // still measured.
    for (const peer of this.peers.values()) if (peer.element) peer.element.muted = muted;
  }

  addPeer(uid: number, send: (data: SignalData) => void, initiator: boolean): void {
    this.shared.graph();
    // With no ICE servers, the connection gathers only the machine's own candidates.
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { pc, send, element: null, analyser: null, source: null, pendingIce: [], level: 0 };
    this.peers.set(uid, peer);
    pc.onicecandidate = (e) => {
      if (e.candidate) send({ kind: "ice", candidate: e.candidate.toJSON() } satisfies Signal);
    };
    pc.ontrack = (e) => this.receive(uid, peer, e.track, e.streams[0] ?? new MediaStream([e.track]));
    // Only the initiator makes an offer; the other side waits for it in `onSignal`. The track is
    // set before the offer, but a null track still negotiates an audio line that can be filled
    // later.
    if (initiator) {
      const transceiver = pc.addTransceiver("audio", { direction: "sendrecv" });
      void (async () => {
        await transceiver.sender.replaceTrack(this.outgoingTrack());
        const offer = await pc.createOffer();
        await pc.setLocalDescription(offer);
        send({ kind: "offer", sdp: offer.sdp ?? "" } satisfies Signal);
      })().catch(() => undefined);
    }
  }

  private receive(uid: number, peer: Peer, track: MediaStreamTrack, stream: MediaStream): void {
    // Only the first track of a peer is used; later ones are ignored.
    if (peer.element) return;
    const { ctx } = this.shared.graph();
    // A remote stream reaches Web Audio only while a media element plays it.
    const element = new Audio();
    element.autoplay = true;
    element.srcObject = stream;
    element.muted = this.remoteMuted;
    void element.play().catch(() => undefined);
    const source = ctx.createMediaStreamSource(stream);
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    // The analyser is not connected to the context's output, because the media element already
    // plays the sound and it would be heard twice.
    source.connect(analyser);
    peer.element = element;
    peer.source = source;
    peer.analyser = analyser;
    // The identity check drops a late event from a peer that was removed, or whose uid now belongs
    // to another connection.
    track.addEventListener("ended", () => {
      if (this.peers.get(uid) === peer) this.onRemoteAudio?.(uid, false);
    });
    this.onRemoteAudio?.(uid, true);
  }

  /**
   * Signals for an unknown uid or of an unexpected shape are ignored. Failures while applying a
   * description reject to the caller.
   */
  async onSignal(uid: number, data: SignalData): Promise<void> {
    const peer = this.peers.get(uid);
    if (!peer || typeof data !== "object" || data === null) return;
    const signal = data as Signal;
    const pc = peer.pc;
    if (signal.kind === "offer" && typeof signal.sdp === "string") {
      await pc.setRemoteDescription({ type: "offer", sdp: signal.sdp });
      // Transceivers created by a remote offer start as receive-only. The direction must change
      // before `createAnswer`, or the answer would not allow this side to send, even after
      // publishing is turned on.
      for (const t of pc.getTransceivers()) {
        t.direction = "sendrecv";
        await t.sender.replaceTrack(this.outgoingTrack());
      }
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      peer.send({ kind: "answer", sdp: answer.sdp ?? "" } satisfies Signal);
      await this.flushIce(peer);
    } else if (signal.kind === "answer" && typeof signal.sdp === "string") {
      await pc.setRemoteDescription({ type: "answer", sdp: signal.sdp });
      await this.flushIce(peer);
    } else if (signal.kind === "ice" && typeof signal.candidate === "object" && signal.candidate !== null) {
      // `addIceCandidate` fails while there is no remote description, so candidates that arrive
      // early wait in `pendingIce` until the offer or answer has been applied.
      if (pc.remoteDescription) await pc.addIceCandidate(signal.candidate);
      else peer.pendingIce.push(signal.candidate);
    }
  }

  private async flushIce(peer: Peer): Promise<void> {
    // `splice(0)` empties the queue as it is read, so no candidate is added twice; one that is
    // refused does not hold up the rest.
    for (const c of peer.pendingIce.splice(0)) await peer.pc.addIceCandidate(c).catch(() => undefined);
  }

  removePeer(uid: number): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    peer.pc.close();
    peer.source?.disconnect();
    // An element exists only if `receive` announced the audio as playing, so the closing `false`
    // is sent only in that case.
    if (peer.element) {
      peer.element.pause();
      peer.element.srcObject = null;
      this.onRemoteAudio?.(uid, false);
    }
  }

  close(): void {
    for (const uid of [...this.peers.keys()]) this.removePeer(uid);
    this.closed(this);
  }
}

export class WebRtcMedia implements RtcMedia, SharedGraph {
  private ctx: AudioContext | null = null;
  private bus: GainNode | null = null;
  private out: MediaStreamAudioDestinationNode | null = null;
  private outAnalyser: AnalyserNode | null = null;
  private mic: { stream: MediaStream; node: MediaStreamAudioSourceNode } | null = null;
  /** The main channel's peers, and those of every further channel. */
  private readonly groups = new Set<PeerGroup>();
  /**
   * Must be declared after `groups`, since `group()` adds to that set while the fields are being
   * initialised.
   */
  private readonly main: PeerGroup = this.group();
  private mixing: Mixing | null = null;
  private mixingVolume = 1;
  private sampler: ReturnType<typeof setInterval> | null = null;
  private readonly scratch = new Float32Array(2048);

  /**
   * A closed further channel leaves the set and is no longer sampled. The main group stays in it,
   * so peers can be added to it again.
   */
  private group(): PeerGroup {
    const group = new PeerGroup(this, (g) => {
      if (g !== this.main) this.groups.delete(g);
    });
    this.groups.add(group);
    return group;
  }

  /**
   * Builds the graph on first use and returns the same one until `close`. The bus feeds the
   * outgoing stream and the analyser but not the speakers, so the microphone is not played back
   * locally. Browsers may start a context suspended until the user acts, so every call also tries
   * to resume it.
   */
  graph(): { ctx: AudioContext; bus: GainNode; out: MediaStreamAudioDestinationNode } {
    if (!this.ctx || !this.bus || !this.out) {
      const ctx = new AudioContext();
      const bus = ctx.createGain();
      const out = ctx.createMediaStreamDestination();
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 2048;
      bus.connect(out);
      bus.connect(analyser);
      this.ctx = ctx;
      this.bus = bus;
      this.out = out;
      this.outAnalyser = analyser;
      this.sampler = setInterval(() => this.sample(), SAMPLE_MS);
    }
    if (this.ctx.state === "suspended") void this.ctx.resume().catch(() => undefined);
    return { ctx: this.ctx, bus: this.bus, out: this.out };
  }

  /**
   * Keeps the highest peak between two reports. The analysers hold 2048 samples, about 43 ms at 48
   * kHz, so reading every 40 ms leaves no gap. One scratch array serves all of them because each
   * read is finished before the next starts.
   */
  private sample(): void {
    const local = this.outAnalyser ? peakOf(this.outAnalyser, this.scratch) : 0;
    for (const group of this.groups) {
      group.localLevel = Math.max(group.localLevel, local);
      for (const peer of group.peers.values())
        if (peer.analyser) peer.level = Math.max(peer.level, peakOf(peer.analyser, this.scratch));
    }
  }

  /**
   * The caller should close the returned channel when done; until then its peers stay connected
   * and sampled.
   */
  channel(): RtcPeerMedia {
    return this.group();
  }

  get onRemoteAudio(): ((uid: number, playing: boolean) => void) | null {
    return this.main.onRemoteAudio;
  }
  set onRemoteAudio(listener: ((uid: number, playing: boolean) => void) | null) {
    this.main.onRemoteAudio = listener;
  }

  takeLevels(): { local: number; remote: Map<number, number> } {
    return this.main.takeLevels();
  }

  /**
   * Turning capture off stops the tracks, which releases the device, and leaves the music on the
   * bus untouched. If the user refuses the microphone, the promise rejects and nothing is stored.
   */
  async setCapture(on: boolean): Promise<void> {
    if (!on) {
      if (this.mic) {
        this.mic.node.disconnect();
        for (const t of this.mic.stream.getTracks()) t.stop();
        this.mic = null;
      }
      return;
    }
    if (this.mic) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const { ctx, bus } = this.graph();
    const node = ctx.createMediaStreamSource(stream);
    node.connect(bus);
    this.mic = { stream, node };
  }

  setPublishing(on: boolean): void {
    this.main.setPublishing(on);
  }

  setRemoteMuted(muted: boolean): void {
    this.main.setRemoteMuted(muted);
  }

  addPeer(uid: number, send: (data: SignalData) => void, initiator: boolean): void {
    this.main.addPeer(uid, send, initiator);
  }

  onSignal(uid: number, data: SignalData): Promise<void> {
    return this.main.onSignal(uid, data);
  }

  removePeer(uid: number): void {
    this.main.removePeer(uid);
  }

  async startMixing(
    path: string,
    opts: { loopback: boolean; cycle: number; onFinished: () => void },
  ): Promise<number> {
    const bytes = await readAudio(path);
    const { ctx, bus } = this.graph();
    const buffer = await ctx.decodeAudioData(bytes);
    // The previous music stops only once the new one is decoded, so a path that cannot be read or
    // decoded leaves it playing.
    this.stopMixing();
    const gain = ctx.createGain();
    gain.gain.value = this.mixingVolume;
    gain.connect(ctx.destination);
    // With `loopback` the music is heard only locally; otherwise it also joins the microphone on
    // the bus and is sent.
    if (!opts.loopback) gain.connect(bus);
    // `loopsLeft` counts the passes still to finish, including the current one; -1 repeats without
    // end. A cycle of 3 goes 3, 2, 1 and finishes at 0, after three passes.
    this.mixing = {
      buffer,
      loopback: opts.loopback,
      loopsLeft: opts.cycle <= 0 ? -1 : opts.cycle,
      gain,
      source: null,
      startedAt: 0,
      offset: 0,
      onFinished: opts.onFinished,
    };
    this.playMixing(this.mixing);
    // The length of one pass in milliseconds, whatever the cycle: 12.3456 s gives 12346.
    return Math.round(buffer.duration * 1000);
  }

  private playMixing(m: Mixing): void {
    const ctx = this.graph().ctx;
    // A buffer source can be started only once, so every pass and every resume needs a new one.
    const source = ctx.createBufferSource();
    source.buffer = m.buffer;
    source.loop = m.loopsLeft < 0;
    source.connect(m.gain);
    source.onended = () => {
      // `onended` also fires after `stop()`. Pausing and stopping clear `m.source` first, so only
      // a pass that ran to its end is counted here.
      if (this.mixing !== m || m.source !== source) return;
      m.loopsLeft -= 1;
      m.offset = 0;
      if (m.loopsLeft > 0) {
        this.playMixing(m);
        return;
      }
      // Cleared before the callback, so `onFinished` can start new music without this one's
      // cleanup stopping it.
      this.stopMixing();
      m.onFinished();
    };
    m.source = source;
    m.startedAt = ctx.currentTime;
    source.start(0, m.offset);
  }

  pauseMixing(): void {
    const m = this.mixing;
    if (!m?.source || !this.ctx) return;
    const played = this.ctx.currentTime - m.startedAt + m.offset;
    // The remainder matters for endless music, whose single source runs past the buffer's length:
    // with a 10 s buffer started at offset 4 and paused 9 s later, 13 % 10 resumes at 3.
    m.offset = played % m.buffer.duration;
    const source = m.source;
    m.source = null;
    source.stop();
  }

  resumeMixing(): void {
    const m = this.mixing;
    if (m && !m.source) this.playMixing(m);
  }

  /**
   * Ends the music without calling `onFinished`, which is kept for music that plays out.
   */
  stopMixing(): void {
    const m = this.mixing;
    if (!m) return;
    this.mixing = null;
    const source = m.source;
    m.source = null;
    source?.stop();
    m.gain.disconnect();
  }

  setMixingVolume(volume: number): void {
    // 100 is unchanged loudness and 50 gives a gain of 0.5. The value is kept for music started
    // later and applies to both the local and the sent sound.
    this.mixingVolume = volume / 100;
    if (this.mixing) this.mixing.gain.gain.value = this.mixingVolume;
  }

  /**
   * Music, peers and microphone are released while the context still exists. Clearing the fields
   * lets a later `graph()` call build a new context and sampler.
   */
  close(): void {
    this.stopMixing();
    for (const group of [...this.groups]) group.close();
    this.setCapture(false).catch(() => undefined);
    if (this.sampler) clearInterval(this.sampler);
    this.sampler = null;
    void this.ctx?.close().catch(() => undefined);
    this.ctx = null;
    this.bus = null;
    this.out = null;
    this.outAnalyser = null;
  }
}
