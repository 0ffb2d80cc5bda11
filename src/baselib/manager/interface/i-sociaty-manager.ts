import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "sociaty". */
export interface ISociatyManager extends IResourceLoader {}
