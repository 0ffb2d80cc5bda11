// The layer that plays what an effect queue publishes: SVGA movies, MP4 alpha
// videos, plain pictures and confession banners, one at a time, over the
// whole room or chat, letting every touch through. Every effect's end (or
// failure) is reported once, with its ticket, so a late report of an effect
// no longer shown changes nothing.
import "./animal.css";
import { type ReactNode, useEffect, useRef } from "react";
import { useSubject } from "../../common/bloc/use-subject.js";
import { type Animal, AnimalType } from "../../domain/animal.js";
import { ComponentManager } from "../../manager/component-manager.js";
import { errorText, Log } from "../../utils/log.js";
import { playAlphaVideo } from "./alpha-video-player.js";
import { ConfessionAnimalWidget } from "./confession-animal.js";
import { installSharedSvgaEngine } from "./shared-svga-engine.js";
import type { AnimalController, AnimalShow, EffectFile } from "./svga-animal-controller.js";
import { svgaEngine } from "./svga-engine.js";

// The players' chunk brings the SVGA player: the queue decodes with it from now on.
installSharedSvgaEngine();

/** An MP4 effect shows its view at once and starts playing this much later. */
export const MP4_START_DELAY_MS = 500;
/** How long a plain picture flies when the room has no view of its own for it. */
export const PLAIN_EFFECT_MS = 2000;

interface Report {
  finish(): void;
  error(): void;
}

function SvgaMovieView({ movie, report }: { movie: unknown; report: Report }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const playback = svgaEngine().playOnce(
      el,
      movie,
      () => {
        el.dataset.state = "ended";
        report.finish();
      },
      (e) => {
        Log.d(`animal: svga play failed: ${errorText(e)}`);
        report.error();
      },
    );
    el.dataset.state = "playing";
    return () => playback.dispose();
  }, [movie, report]);
  return <canvas ref={canvas} className="animal-layer__fill" data-testid="animal-svga" />;
}

function AlphaVideoView({ file, report }: { file: EffectFile; report: Report }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const stop = new AbortController();
    const timer = setTimeout(() => {
      file
        .readAsBytes()
        .then((bytes) => playAlphaVideo(el, bytes, stop.signal))
        .then(
          (answer) => {
            if (stop.signal.aborted) return;
            if (answer.status === "failure") report.error();
            else report.finish();
          },
          () => {
            if (!stop.signal.aborted) report.finish();
          },
        );
    }, MP4_START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stop.abort();
    };
  }, [file, report]);
  return <canvas ref={canvas} className="animal-layer__video" data-testid="animal-mp4" />;
}

function PlainAnimalView({ animal, report }: { animal: Animal; report: Report }) {
  useEffect(() => {
    const timer = setTimeout(() => report.finish(), PLAIN_EFFECT_MS);
    return () => clearTimeout(timer);
  }, [report]);
  return <img className="animal-plain" src={animal.url} alt="" data-testid="animal-plain" />;
}

function childOf(show: AnimalShow, report: Report): ReactNode {
  switch (show.kind) {
    case "svga":
      return <SvgaMovieView movie={show.movie} report={report} />;
    case "mp4":
      return <AlphaVideoView file={show.file} report={report} />;
    case "animal": {
      const { animal } = show;
      if (animal.type === AnimalType.confession && animal.confesionAnimal)
        return <ConfessionAnimalWidget confessionData={animal.confesionAnimal} onFinish={report.finish} />;
      if (animal.type === AnimalType.normal) {
        const room = ComponentManager.roomManager;
        if (room?.getDisplayAnimal) return room.getDisplayAnimal(animal, () => report.finish());
        return <PlainAnimalView animal={animal} report={report} />;
      }
      return null;
    }
  }
}

function Shown({
  show,
  controller,
  ended,
}: {
  show: AnimalShow;
  controller: AnimalController;
  ended: (how: string) => void;
}) {
  const report = useRef<Report | null>(null);
  if (!report.current) {
    let reported = false;
    const once = (how: string, f: () => void) => () => {
      if (reported) return;
      reported = true;
      ended(`${show.kind}:${how}`);
      f();
    };
    report.current = {
      finish: once("finished", () => controller.finish(show.ticket)),
      error: once("failed", () => controller.error(show.ticket)),
    };
  }
  return (
    <div
      className="animal-layer__fill"
      data-testid="animal-shown"
      data-kind={show.kind}
      data-url={show.animal.url}
    >
      {childOf(show, report.current)}
    </div>
  );
}

export function SvgaAnimalWidget({ controller }: { controller: AnimalController }) {
  const show = useSubject(controller.current);
  const layer = useRef<HTMLDivElement>(null);
  // How the last effect ended, on the layer itself, for whoever watches the screen.
  const ended = (how: string) => {
    if (layer.current) layer.current.dataset.lastEnd = how;
  };
  return (
    <div ref={layer} className="animal-layer" aria-hidden="true" data-testid="animal-layer">
      {show ? <Shown key={show.ticket} show={show} controller={controller} ended={ended} /> : null}
    </div>
  );
}
