// The play handle a list keeps per item index; the item binds itself to it.

export interface VideoWidgetState {
  play(): void;
  stop(): void;
}

export class VideoWidgetController<S extends VideoWidgetState = VideoWidgetState> {
  private state: S | undefined;

  bind(state: S): void {
    this.state = state;
  }

  play(): void {
    this.state?.play();
  }

  stop(): void {
    this.state?.stop();
  }

  dispose(): void {
    this.state = undefined;
  }

  get bound(): boolean {
    return this.state !== undefined;
  }
}
