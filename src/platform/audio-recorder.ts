// The audio recorder: asks for the microphone, records into a file of the
// app's temporary directory and answers its path when stopped. In the browser
// it is the media recorder over the microphone stream, in the browser's own
// format (WebM/Opus where it can).
import { fileSystem } from "./file-system.js";

export interface AudioRecorder {
  /** Whether the app may use the microphone; the platform may ask the user. */
  hasPermission(): Promise<boolean>;
  /** Starts recording in the default format and place. */
  start(): Promise<void>;
  /** Stops; answers the recording's path, or undefined when nothing was being recorded. */
  stop(): Promise<string | undefined>;
  /** Stops whatever runs and lets the microphone go; the recorder is not used again. */
  dispose(): Promise<void>;
}

class BrowserAudioRecorder implements AudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];

  async hasPermission(): Promise<boolean> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === "undefined") return false;
    try {
      this.stream ??= await media.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (!(await this.hasPermission()) || !this.stream) throw new Error("no microphone");
    if (this.recorder?.state === "recording") return;
    this.chunks = [];
    const recorder = new MediaRecorder(this.stream);
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start();
    this.recorder = recorder;
  }

  async stop(): Promise<string | undefined> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === "inactive") return undefined;
    this.recorder = undefined;
    await new Promise<void>((done) => {
      recorder.onstop = () => done();
      recorder.stop();
    });
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    const fs = fileSystem();
    const path = `${await fs.tempDir()}/record_${Date.now()}.webm`;
    await fs.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async dispose(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder && recorder.state !== "inactive") recorder.stop();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }
}

let factory: (() => AudioRecorder) | null = null;

/** A new recorder of this platform. */
export function createAudioRecorder(): AudioRecorder {
  return factory ? factory() : new BrowserAudioRecorder();
}

/** Replaces the recorders made from now on (tests); null goes back to the browser's. */
export function setAudioRecorderFactory(next: (() => AudioRecorder) | null): void {
  factory = next;
}
