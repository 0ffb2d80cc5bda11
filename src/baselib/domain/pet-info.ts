// A user's pet as the profile shows it.
import { domainContext } from "./domain-context.js";

export class PetInfo {
  constructor(
    readonly pid: number,
    /** The icon path as the server sends it. */
    readonly iconPath: string,
    readonly gradeImgPath: string,
  ) {}

  /** Full URL of the icon on the image host; "" without a path. */
  get icon(): string {
    return domainContext().assertUrl(this.iconPath);
  }

  get gradeImg(): string {
    return domainContext().assertUrl(this.gradeImgPath);
  }
}
