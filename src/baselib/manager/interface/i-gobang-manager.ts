import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "gobang". */
export interface IGobangManager extends IResourceLoader {}
