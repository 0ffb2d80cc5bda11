import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "square". */
export interface ISquareManager extends IResourceLoader {}
