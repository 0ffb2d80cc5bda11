// The drawing area: the drawer's board that turns touches into strokes, and
// the read-only board that paints a received drawing scaled to its own size.
// Both paint with the same painter: round caps and joins, erase strokes in
// white over what is drawn.
import { type ReactNode, useEffect, useRef } from "react";
import { cssColor, type DrawConfig } from "./draw-config.js";
import {
  type DrawTrace,
  MAX_POINTS,
  MAX_POINTS_PER_SEGMENT,
  MAX_SEGMENTS,
  type Offset,
  Operation,
  type Segment,
} from "./draw-trace.js";

/** Paints the segments into a canvas of `width` × `height` logical pixels, scaling from `from` when given. */
export function paintTrace(
  ctx: CanvasRenderingContext2D,
  segments: readonly Segment[],
  width: number,
  height: number,
  from: { width: number; height: number } | null,
): void {
  ctx.clearRect(0, 0, width, height);
  if (segments.length === 0 || width <= 0 || height <= 0) return;
  const scale = (o: Offset): Offset =>
    !from || from.width <= 0 || from.height <= 0 || (from.width === width && from.height === height)
      ? o
      : { dx: (o.dx * width) / from.width, dy: (o.dy * height) / from.height };
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const s of segments) {
    if (s.points.length === 0) continue;
    ctx.beginPath();
    for (const p of s.points) {
      const q = scale(p.offset);
      if (p.start) ctx.moveTo(q.dx, q.dy);
      ctx.lineTo(q.dx, q.dy);
    }
    ctx.lineWidth = s.strokeWidth;
    if (s.op === Operation.draw) {
      ctx.globalCompositeOperation = "source-over";
      ctx.strokeStyle = cssColor(s.color);
    } else {
      ctx.globalCompositeOperation = "source-atop";
      ctx.strokeStyle = "#ffffff";
    }
    ctx.stroke();
  }
  ctx.restore();
}

function useCanvas(paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, deps: unknown[]) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const ratio = globalThis.devicePixelRatio || 1;
      if (canvas.width !== Math.round(w * ratio)) canvas.width = Math.round(w * ratio);
      if (canvas.height !== Math.round(h * ratio)) canvas.height = Math.round(h * ratio);
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(ctx, w, h);
    };
    draw();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(draw);
    observer?.observe(canvas);
    return () => observer?.disconnect();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the painter is remade with its inputs
  }, deps);
  return ref;
}

const fill = { width: "100%", height: "100%", display: "block", touchAction: "none" } as const;

/** A received drawing, painted whole and scaled from the drawer's board size. */
export function CustomerBoard({ trace }: { trace: DrawTrace | null }): ReactNode {
  const ref = useCanvas(
    (ctx, w, h) => paintTrace(ctx, trace?.segments ?? [], w, h, trace?.size ?? null),
    [trace],
  );
  return (
    <canvas
      ref={ref}
      data-testid="guess-board"
      data-role="viewer"
      data-segments={trace?.segments.length ?? 0}
      style={fill}
    />
  );
}

/** Stroke and point counts the board stops at, so the packed drawing stays bounded. */
export function canAddPoint(segments: readonly Segment[], current: Segment): boolean {
  if (current.points.length >= MAX_POINTS_PER_SEGMENT) return false;
  let total = 0;
  for (const s of segments) total += s.points.length;
  return total < MAX_POINTS;
}

/**
 * The drawer's board. Its strokes start from `start` (its own segment list,
 * taken again whenever a different trace object is given); every pen lift
 * and every undo hands `onDraw` the whole drawing.
 */
export function DrawBord({
  start,
  config,
  onDraw,
  undoSignal,
}: {
  start: DrawTrace | null;
  config: DrawConfig;
  onDraw: (trace: DrawTrace) => void;
  /** Each change asks for one undo. */
  undoSignal: number;
}): ReactNode {
  const segments = useRef<Segment[]>(start?.segments ?? []);
  const taken = useRef(start);
  if (taken.current !== start) {
    taken.current = start;
    segments.current = start?.segments ?? [];
  }
  const current = useRef<Segment | null>(null);
  const box = useRef<DOMRect | null>(null);
  const offBoard = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lastUndo = useRef(undoSignal);
  const lastAt = useRef<{ x: number; y: number } | null>(null);

  const repaint = () => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    if (canvas.width !== Math.round(w * ratio)) canvas.width = Math.round(w * ratio);
    if (canvas.height !== Math.round(h * ratio)) canvas.height = Math.round(h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintTrace(ctx, segments.current, w, h, null);
    canvas.dataset.segments = String(segments.current.length);
  };

  const send = () => {
    const b = box.current ?? canvasRef.current?.getBoundingClientRect();
    onDraw({ segments: segments.current, size: { width: b?.width ?? 0, height: b?.height ?? 0 } });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint whenever a new start trace is taken
  useEffect(repaint, [start]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one undo per signal change
  useEffect(() => {
    if (lastUndo.current === undoSignal) return;
    lastUndo.current = undoSignal;
    if (segments.current.length === 0) return;
    segments.current.pop();
    repaint();
    send();
  }, [undoSignal]);

  const local = (e: { clientX: number; clientY: number }) => {
    const b = box.current;
    return { dx: e.clientX - (b?.left ?? 0), dy: e.clientY - (b?.top ?? 0) };
  };

  const end = () => {
    if (!current.current) return;
    current.current = null;
    send();
  };

  return (
    <canvas
      ref={canvasRef}
      data-testid="guess-board"
      data-role="drawer"
      data-segments={segments.current.length}
      style={fill}
      onPointerDown={(e) => {
        // The board may have moved (a keyboard, a scroll): measure it at every touch.
        box.current = e.currentTarget.getBoundingClientRect();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        offBoard.current = false;
        lastAt.current = { x: e.clientX, y: e.clientY };
        if (segments.current.length >= MAX_SEGMENTS) return;
        const segment: Segment = {
          op: config.op,
          strokeWidth: config.strokeWidth,
          color: config.paintColor,
          points: [{ start: true, offset: local(e) }],
        };
        if (!canAddPoint(segments.current, { ...segment, points: [] })) return;
        segments.current.push(segment);
        current.current = segment;
        repaint();
      }}
      onPointerMove={(e) => {
        const segment = current.current;
        const b = box.current;
        if (!segment || !b) return;
        const last = lastAt.current;
        if (last && last.x === e.clientX && last.y === e.clientY) return;
        lastAt.current = { x: e.clientX, y: e.clientY };
        const inside = e.clientX > b.left && e.clientX < b.right && e.clientY > b.top && e.clientY < b.bottom;
        if (!inside) {
          offBoard.current = true;
          return;
        }
        if (!canAddPoint(segments.current, segment)) return;
        segment.points.push({ start: offBoard.current, offset: local(e) });
        offBoard.current = false;
        repaint();
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
