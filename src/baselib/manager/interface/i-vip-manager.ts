import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "vip". */
export interface IVipManager extends IResourceLoader {}
