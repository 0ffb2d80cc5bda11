import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "pay". */
export interface IPayManager extends IResourceLoader {}
