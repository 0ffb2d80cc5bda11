import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "app". */
export interface IAppManager extends IResourceLoader {}
