// The watch-together video manager.
import type { IVideoManager } from "../baselib/manager/interface/i-video-manager.js";

export class VideoManager implements IVideoManager {}
