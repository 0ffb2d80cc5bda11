// The user skills manager.
import type { ISkillManager } from "../baselib/manager/interface/i-skill-manager.js";

export class SkillManager implements ISkillManager {}
