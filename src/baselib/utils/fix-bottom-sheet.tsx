// A panel that slides up from the bottom over the current page, on a barrier
// that darkens the page. A tap on the barrier, the back key, or dragging the
// panel down closes it. The panel may be as tall as the page; its colour and
// shape come only from the caller.
//
// The route's animation controller runs from 0 (closed) to 1 (open): 250 ms
// forwards, 200 ms in reverse. The panel's position follows it through a
// decelerating curve; while a finger drags the panel the position follows the
// finger exactly, and after a drag the panel moves on from where it was left.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { deviceFacts } from "../../platform/device-info.js";
import type { BuildContext } from "../router/build-context.js";
import { PopupRoute, type RouteSettings } from "../router/route.js";
import type { TransitionSpec } from "../router/transition.js";
import type { AppTheme } from "../theme/app-theme.js";
import { currentTheme } from "../theme/current-theme.js";
import { AnimationController, type Curve, decelerateCubic, ease, linear } from "./animation-controller.js";
import { cssColor } from "./color-util.js";
import { unawaited } from "./unawaited.js";

export const BOTTOM_SHEET_ENTER_MS = 250;
export const BOTTOM_SHEET_EXIT_MS = 200;
/** Downward speed (logical pixels a second) above which releasing a drag flings the panel closed. */
export const MIN_FLING_VELOCITY = 700;
const CLOSE_PROGRESS_THRESHOLD = 0.5;
/** The page behind is darkened with black at 54 %. */
export const DEFAULT_BARRIER_COLOR = cssColor(0x8a000000);
/** The panel's colour when the caller gives none: the default surface colour. */
const DEFAULT_SURFACE_COLOR = "#FFFFFF";
/** Movement before a touch counts as a drag (a mouse or pen starts at once). */
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;
/** A release slower than this, or after less movement than the touch slop, is not a fling. */
const MIN_VELOCITY = 50;
const MAX_VELOCITY = 8000;
const VELOCITY_WINDOW_MS = 100;

/** The localizations' texts of the barrier and the panel's route. */
const BARRIER_DISMISS_LABEL = "关闭";
const DIALOG_LABEL = "对话框";

export interface SheetShape {
  borderRadius?: CSSProperties["borderRadius"];
  border?: CSSProperties["border"];
}

export interface DragStartDetails {
  /** Where the drag started, in the page's coordinates. */
  readonly globalY: number;
}

export interface DragEndDetails {
  /** Vertical speed at release in logical pixels a second; positive is downwards. */
  readonly primaryVelocity: number;
}

/** The position of a draggable scrollable area inside a panel, as a fraction of the space it may take. */
export interface DraggableScrollableNotification {
  readonly extent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly initialExtent: number;
}

type NotificationListener = (notification: DraggableScrollableNotification) => void;

const ExtentListener = createContext<NotificationListener | undefined>(undefined);

/**
 * What a draggable scrollable area inside a panel calls whenever its extent
 * changes. Every panel it lies in hears it, the innermost first; a panel
 * closes when the extent has come down to the area's minimum.
 */
export function useDraggableScrollableNotifier(): NotificationListener {
  const listener = useContext(ExtentListener);
  return (notification) => listener?.(notification);
}

/** Whether the platform asks for motion to be left out (the panel then shows at once). */
function accessibleNavigation(): boolean {
  const g = globalThis as { matchMedia?: (q: string) => { matches: boolean } };
  return g.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * The curve a panel moves on after a drag: it goes on linearly below the
 * point s where the finger left it, and from s it decelerates to the end.
 */
export class SuspendedCurve implements Curve {
  private static nextId = 1;
  private readonly id = SuspendedCurve.nextId++;

  constructor(
    readonly startingPoint: number,
    readonly curve: Curve = decelerateCubic,
  ) {}

  transform(t: number): number {
    if (t < this.startingPoint || t === 1) return t;
    const progress = (t - this.startingPoint) / (1 - this.startingPoint);
    const transformed = this.curve.transform(progress);
    return this.startingPoint + (1 - this.startingPoint) * transformed;
  }

  toString(): string {
    return `SuspendedCurve#${this.id.toString(16).padStart(5, "0")}(${this.startingPoint}, ${this.curve})`;
  }
}

/** The layout of the panel: the full width, any height up to the space there is, bottom-aligned, raised by progress. */
function layoutStyle(progress: number, bottomInset = 0): CSSProperties {
  return {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: bottomInset,
    maxHeight: bottomInset > 0 ? `calc(100% - ${bottomInset}px)` : "100%",
    display: "flex",
    flexDirection: "column",
    transform: progress === 1 ? "none" : `translateY(${(1 - progress) * 100}%)`,
  };
}

function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${-elevation / 2}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`;
}

export interface BottomSheetProps {
  /** Drives the drag: the finger moves it, the release flings or settles it. */
  animationController: AnimationController;
  /** Called when a drag or the content asks the panel to close. */
  onClosing: () => void;
  builder: () => ReactNode;
  /** Whether the panel can be dragged (default true). */
  enableDrag?: boolean;
  onDragStart?: (details: DragStartDetails) => void;
  onDragEnd?: (details: DragEndDetails, flags: { isClosing: boolean }) => void;
  backgroundColor?: string;
  elevation?: number;
  shape?: SheetShape;
}

interface DragTrack {
  pointerId: number;
  slop: number;
  downX: number;
  downY: number;
  lastY: number;
  active: boolean;
  samples: { t: number; y: number }[];
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/** Speed at release from the moves of the last 100 ms; slow or short releases count as none. */
function releaseVelocity(track: DragTrack): number {
  const end = track.samples[track.samples.length - 1];
  if (!end) return 0;
  const recent = track.samples.filter((s) => end.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0] ?? end;
  const span = end.t - first.t;
  if (span <= 0) return 0;
  const v = ((end.y - first.y) / span) * 1000;
  if (Math.abs(v) < MIN_VELOCITY || Math.abs(end.y - track.downY) < TOUCH_SLOP) return 0;
  return Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, v));
}

/** The draggable panel: a surface holding the content, which a vertical drag moves. */
export function BottomSheet(props: BottomSheetProps) {
  const childRef = useRef<HTMLDivElement>(null);
  const track = useRef<DragTrack | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const enableDrag = props.enableDrag ?? true;
  const parentListener = useContext(ExtentListener);

  const extentChanged: NotificationListener = (notification) => {
    if (notification.extent === notification.minExtent) latest.current.onClosing();
    parentListener?.(notification);
  };

  const dismissUnderway = () => latest.current.animationController.status === "reverse";
  const childHeight = () => childRef.current?.getBoundingClientRect().height ?? 0;

  const handleDragStart = (details: DragStartDetails) => {
    latest.current.onDragStart?.(details);
  };

  const handleDragUpdate = (deltaY: number) => {
    if (dismissUnderway()) return;
    const height = childHeight();
    if (height <= 0) return;
    const controller = latest.current.animationController;
    controller.value = controller.value - deltaY / height;
  };

  const handleDragEnd = (details: DragEndDetails) => {
    if (dismissUnderway()) return;
    const { animationController: controller, onDragEnd, onClosing } = latest.current;
    let isClosing = false;
    if (details.primaryVelocity > MIN_FLING_VELOCITY) {
      const flingVelocity = -details.primaryVelocity / Math.max(childHeight(), 1);
      if (controller.value > 0) controller.fling(flingVelocity);
      if (flingVelocity < 0) isClosing = true;
    } else if (controller.value < CLOSE_PROGRESS_THRESHOLD) {
      if (controller.value > 0) controller.fling(-1);
      isClosing = true;
    } else {
      controller.forward();
    }
    onDragEnd?.(details, { isClosing });
    if (isClosing) onClosing();
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    track.current = null;
    if (!t.active) return;
    try {
      e.currentTarget.releasePointerCapture?.(e.pointerId);
    } catch {
      // the capture was already gone
    }
    if (!cancelled) t.samples.push({ t: now(), y: e.clientY });
    handleDragEnd({ primaryVelocity: cancelled ? 0 : releaseVelocity(t) });
  };

  const dragHandlers = enableDrag
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (track.current || (e.pointerType === "mouse" && e.button !== 0)) return;
          track.current = {
            pointerId: e.pointerId,
            slop: e.pointerType === "touch" ? TOUCH_SLOP : PRECISE_SLOP,
            downX: e.clientX,
            downY: e.clientY,
            lastY: e.clientY,
            active: false,
            samples: [],
          };
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          const t = track.current;
          if (!t || t.pointerId !== e.pointerId) return;
          if (!t.active) {
            if (Math.abs(e.clientY - t.downY) <= t.slop) return;
            t.active = true;
            t.lastY = e.clientY;
            t.samples.push({ t: now(), y: e.clientY });
            try {
              e.currentTarget.setPointerCapture?.(e.pointerId);
            } catch {
              // a pointer that is already gone cannot be captured
            }
            handleDragStart({ globalY: e.clientY });
            return;
          }
          const delta = e.clientY - t.lastY;
          t.lastY = e.clientY;
          t.samples.push({ t: now(), y: e.clientY });
          if (t.samples.length > 20) t.samples.shift();
          handleDragUpdate(delta);
        },
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => finish(e, false),
        onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => finish(e, true),
      }
    : {};

  const surface: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    minHeight: 0,
    maxHeight: "100%",
    background: props.backgroundColor ?? DEFAULT_SURFACE_COLOR,
    borderRadius: props.shape?.borderRadius,
    border: props.shape?.border,
    boxShadow: elevationShadow(props.elevation ?? 0),
    touchAction: enableDrag ? "none" : undefined,
  };

  return (
    <div ref={childRef} data-testid="bottom-sheet" style={surface} {...dragHandlers}>
      <ExtentListener.Provider value={extentChanged}>{props.builder()}</ExtentListener.Provider>
    </div>
  );
}

/** The panel's animation controller: 250 ms forwards, 200 ms in reverse. */
BottomSheet.createAnimationController = (): AnimationController =>
  new AnimationController({
    duration: BOTTOM_SHEET_ENTER_MS,
    reverseDuration: BOTTOM_SHEET_EXIT_MS,
    debugLabel: "BottomSheet",
  });

/** The accessibility label of the panel's route: none on Apple systems, "dialog" elsewhere. */
function routeLabel(): string {
  let os: string;
  try {
    os = deviceFacts().os();
  } catch {
    // No device facts installed: the browser's own rule.
    return DIALOG_LABEL;
  }
  return os === "ios" || os === "macos" ? "" : DIALOG_LABEL;
}

interface ModalBottomSheetRouteOptions {
  builder: (context: BuildContext) => ReactNode;
  theme: AppTheme;
  backgroundColor: string | undefined;
  barrierColor: string | undefined;
  enableDrag: boolean;
  shape: SheetShape | undefined;
  settings?: RouteSettings;
}

/** The route of a modal bottom sheet: its barrier, its panel and the controller that moves both. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  /** The theme of the context that opened the sheet. */
  readonly theme: AppTheme;
  readonly isScrollControlled = false;
  readonly backgroundColor: string | undefined;
  readonly elevation: number | undefined = undefined;
  readonly shape: SheetShape | undefined;
  readonly modalBarrierColor: string | undefined;
  readonly isDismissible = true;
  readonly enableDrag: boolean;
  readonly barrierLabel = BARRIER_DISMISS_LABEL;
  private controller: AnimationController | undefined;
  private built: { content: ReactNode } | undefined;

  constructor(opts: ModalBottomSheetRouteOptions) {
    super(opts.settings);
    this.builder = opts.builder;
    this.theme = opts.theme;
    this.backgroundColor = opts.backgroundColor;
    this.modalBarrierColor = opts.barrierColor;
    this.enableDrag = opts.enableDrag;
    this.shape = opts.shape;
  }

  get barrierColor(): string {
    return this.modalBarrierColor ?? DEFAULT_BARRIER_COLOR;
  }

  get barrierDismissible(): boolean {
    return this.isDismissible;
  }

  /** The navigator keeps the closing panel on screen while its reverse run lasts. */
  get transition(): TransitionSpec {
    return { motion: "none", duration: BOTTOM_SHEET_EXIT_MS };
  }

  get animationController(): AnimationController {
    this.controller ??= BottomSheet.createAnimationController();
    return this.controller;
  }

  buildContent(context: BuildContext): ReactNode {
    if (!this.built) this.built = { content: <ModalBottomSheetPage route={this} context={context} /> };
    return this.built.content;
  }
}

/** Runs the controller forwards while the route is on its navigator and in reverse once it has left. */
function useRouteAnimation(
  route: ModalBottomSheetRoute<unknown>,
  context: BuildContext,
): AnimationController {
  const controller = route.animationController;
  const active = useSyncExternalStore(
    context.navigator.subscribe,
    () => route.isActive,
    () => route.isActive,
  );
  useEffect(() => {
    if (active) {
      if (controller.status === "dismissed" || controller.status === "reverse") controller.forward();
    } else if (controller.value > 0) {
      controller.reverse();
    }
  }, [active, controller]);
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

function ModalBottomSheetPage({
  route,
  context,
}: {
  route: ModalBottomSheetRoute<unknown>;
  context: BuildContext;
}) {
  const controller = useRouteAnimation(route, context);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [positionCurve, setPositionCurve] = useState<Curve>(decelerateCubic);

  const sheet = useMemo(
    () => (
      <BottomSheet
        animationController={controller}
        onClosing={() => {
          if (route.isCurrent) context.navigator.pop();
        }}
        builder={() => route.builder(context)}
        enableDrag={route.enableDrag}
        onDragStart={() => setPositionCurve(linear)}
        onDragEnd={() => setPositionCurve(new SuspendedCurve(controller.value, decelerateCubic))}
        {...(route.backgroundColor === undefined ? {} : { backgroundColor: route.backgroundColor })}
        {...(route.elevation === undefined ? {} : { elevation: route.elevation })}
        {...(route.shape === undefined ? {} : { shape: route.shape })}
      />
    ),
    [route, context, controller],
  );

  const progress = positionCurve.transform(accessibleNavigation() ? 1 : value);
  const label = routeLabel();
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <button
        type="button"
        tabIndex={-1}
        data-testid="sheet-barrier"
        aria-label={route.barrierLabel}
        onClick={() => {
          if (route.barrierDismissible && route.isCurrent)
            unawaited(context.navigator.maybePop(), "fix-bottom-sheet: maybePop");
        }}
        style={{
          position: "absolute",
          inset: 0,
          margin: 0,
          padding: 0,
          border: "none",
          background: route.barrierColor,
          opacity: ease.transform(value),
          cursor: "default",
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label === "" ? undefined : label}
        style={layoutStyle(progress)}
      >
        {sheet}
      </div>
    </div>
  );
}

export interface FixModalBottomSheetOptions {
  backgroundColor?: string;
  /** The barrier's colour; black at 54 % when none is given. */
  barrierColor?: string;
  /** Whether the panel can be dragged down (default true). */
  enableDrag?: boolean;
  shape?: SheetShape;
}

/**
 * Opens a modal bottom sheet on the context's navigator. Answers the value the
 * content closes it with, or undefined when it was dismissed by a tap, a drag
 * or the back key.
 */
export function showFixModalBottomSheet<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  context: BuildContext,
  opts: FixModalBottomSheetOptions = {},
): Promise<T | undefined> {
  if (!context.mounted) return Promise.reject(new Error("the context is no longer mounted"));
  const route = new ModalBottomSheetRoute<T>({
    builder,
    theme: currentTheme(),
    backgroundColor: opts.backgroundColor,
    barrierColor: opts.barrierColor,
    enableDrag: opts.enableDrag ?? true,
    shape: opts.shape,
  });
  return context.navigator.push(route);
}

export interface BottomSheetRouteBodyProps {
  /** The route's controller; the panel's position follows its value directly. */
  animationController: AnimationController;
  builder: () => ReactNode;
  /** Pops the route. */
  pop: () => void;
  /** The keyboard's height, kept free under the panel. */
  bottomInset?: number;
}

const INTERACTIVE = "button, a[href], input, select, textarea, label, [role='button'], [role='link']";

/**
 * The page body of the shared widgets' bottom-sheet route: a tap anywhere that
 * no control inside takes pops the route; the draggable panel, on a
 * transparent surface, sits at the bottom above the keyboard.
 */
export function BottomSheetRouteBody({
  animationController,
  builder,
  pop,
  bottomInset = 0,
}: BottomSheetRouteBodyProps) {
  const value = useSyncExternalStore(
    animationController.subscribe,
    animationController.getSnapshot,
    animationController.getSnapshot,
  );
  const dragged = useRef(false);
  const latestPop = useRef(pop);
  latestPop.current = pop;
  const sheet = useMemo(
    () => (
      <BottomSheet
        animationController={animationController}
        onClosing={() => latestPop.current()}
        builder={builder}
        backgroundColor="transparent"
        onDragStart={() => {
          dragged.current = true;
        }}
      />
    ),
    [animationController, builder],
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the back key closes the route; the tap is a pointer shortcut
    <div
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      onClick={(e) => {
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        const control = (e.target as Element).closest?.(INTERACTIVE);
        if (control && e.currentTarget.contains(control)) return;
        latestPop.current();
      }}
    >
      <div style={layoutStyle(value, bottomInset)}>{sheet}</div>
    </div>
  );
}
