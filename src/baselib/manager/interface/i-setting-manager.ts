import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "setting". */
export interface ISettingManager extends IResourceLoader {}
