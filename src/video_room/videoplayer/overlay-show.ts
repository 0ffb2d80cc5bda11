// When the player's controls show: for 3 s after a tap or a control's use,
// then they fade out over 300 ms and are gone (taking no taps) 500 ms after
// the fade began. A pause keeps them up; a resume lets them go 3 s later.
import { BehaviorSubject } from "rxjs";

export const SHOW_MS = 3000;
export const FADE_MS = 300;
export const GONE_MS = 500;

export interface OverlayLook {
  /** Off stage: neither drawn nor tappable. */
  readonly hidden: boolean;
  readonly opacity: 0 | 1;
}

export class OverlayShow {
  readonly look = new BehaviorSubject<OverlayLook>({ hidden: true, opacity: 0 });
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gone: ReturnType<typeof setTimeout> | undefined;

  /** Restarts the 3 s before the controls fade. */
  startTimer(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fade(), SHOW_MS);
  }

  /** Keeps shown controls up. */
  stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Shows the controls (for 3 s unless `stay`). */
  show(stay = false): void {
    clearTimeout(this.gone);
    this.look.next({ hidden: false, opacity: 1 });
    if (stay) this.stopTimer();
    else this.startTimer();
  }

  /** A tap on the player: shows hidden controls, fades shown ones. */
  toggle(): void {
    if (this.look.value.hidden || this.look.value.opacity === 0) this.show();
    else {
      this.stopTimer();
      this.fade();
    }
  }

  private fade(): void {
    this.look.next({ hidden: false, opacity: 0 });
    clearTimeout(this.gone);
    this.gone = setTimeout(() => this.look.next({ hidden: true, opacity: 0 }), GONE_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    clearTimeout(this.gone);
    this.look.complete();
  }
}
