import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "skill". */
export interface ISkillManager extends IResourceLoader {}
