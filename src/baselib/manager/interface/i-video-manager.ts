import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "video". */
export interface IVideoManager extends IResourceLoader {}
