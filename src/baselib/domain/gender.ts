// A user's gender as the client shows it: title, the server's text, symbol and colour.
import { hashAll } from "./record-hash.js";
import { recordText } from "./record-text.js";

/** Material blue. */
export const MALE_COLOR = 0xff2196f3;
/** Material pink accent. */
export const FEMALE_COLOR = 0xffff4081;

export class Gender {
  constructor(
    readonly title: string,
    /** The server's gender text. */
    readonly des: string,
    readonly symbol: string,
    /** ARGB. */
    readonly color: number,
  ) {}

  static readonly male = new Gender("男", "M", "♂", MALE_COLOR);

  /** The female value; `des` is the server's text, "F" where a builder makes the value up. */
  static female(des = "F"): Gender {
    return new Gender("女", des, "♀", FEMALE_COLOR);
  }

  /** Exactly "M" is male; anything else, empty included, female. `des` keeps the text received. */
  static fromServer(text: string): Gender {
    return text === "M" ? new Gender("男", text, "♂", MALE_COLOR) : Gender.female(text);
  }

  get isMale(): boolean {
    return this.title === "男";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Gender &&
      other.title === this.title &&
      other.des === this.des &&
      other.symbol === this.symbol &&
      other.color === this.color
    );
  }

  get hashCode(): number {
    return hashAll(this.title, this.des, this.symbol, this.color);
  }

  toString(): string {
    return recordText("Gender", [
      ["title", this.title],
      ["des", this.des],
      ["symbol", this.symbol],
      ["color", `Color(0x${this.color.toString(16).padStart(8, "0")})`],
    ]);
  }
}
