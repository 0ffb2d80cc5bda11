// A user's avatar: the picture, the default picture of the gender and the avatar frame.
import { AssetImage } from "./asset-image.js";
import { Gender } from "./gender.js";
import { hashAll } from "./record-hash.js";
import { recordText } from "./record-text.js";

const MALE_DEFAULT = "images/avatar_default_male.webp";
const FEMALE_DEFAULT = "images/avatar_default_female.webp";

export class Avatar {
  /** The picture shown while the URL is missing or loading. */
  readonly asset: AssetImage;
  /** URL of the avatar frame (animation or picture). */
  readonly decorate: string | undefined;

  constructor(
    readonly url: string,
    opts: { decorate?: string | undefined; gender?: Gender } = {},
  ) {
    this.decorate = opts.decorate;
    const gender = opts.gender ?? Gender.male;
    this.asset = new AssetImage(gender.title === "男" ? MALE_DEFAULT : FEMALE_DEFAULT, "baselib");
  }

  get hasDecorate(): boolean {
    return this.decorate !== undefined && this.decorate !== "";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Avatar &&
      other.url === this.url &&
      other.asset.equals(this.asset) &&
      other.decorate === this.decorate
    );
  }

  get hashCode(): number {
    return hashAll(this.url, this.asset, this.decorate);
  }

  toString(): string {
    return recordText("Avatar", [
      ["url", this.url],
      ["asset", this.asset],
      ["decorate", this.decorate],
    ]);
  }
}
