// The voice introduction player other features place (the order card).
import { AudioPlayerWidget } from "./audio_record/audio-views.js";
import { SkillAudio } from "./audio_record/voice-models.js";

export function SkillAudioPlayer({ url, seconds }: { url: string; seconds: number }) {
  return <AudioPlayerWidget key={`${url}#${seconds}`} audio={new SkillAudio(seconds, url)} />;
}
