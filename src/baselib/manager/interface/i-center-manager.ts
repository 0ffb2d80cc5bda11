import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "center". */
export interface ICenterManager extends IResourceLoader {}
