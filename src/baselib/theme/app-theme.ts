// The one theme of the app: a pink palette and text styles built from it.
import { color } from "./tokens.js";

/** A colour and its shades 50 to 900; `value` is the primary shade (500). */
export class MaterialColor {
  constructor(
    readonly value: string,
    private readonly shades: ReadonlyMap<number, string>,
  ) {}

  /**
   * Falls back to the primary value when the map lacks the shade. Both swatches below list all
   * ten, so PINK.shade(600) gives "#FF3888" straight from the map.
   */
  shade(n: 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900): string {
    return this.shades.get(n) ?? this.value;
  }
}

/**
 * The primary value comes from the design token while shade 500 is written out below. The two must
 * name the same colour, so a change to one needs the other changed too.
 */
const PINK = new MaterialColor(
  color.primary,
  new Map([
    [50, "#FFD2E4"],
    [100, "#FFB2D1"],
    [200, "#FF97C1"],
    [300, "#FF8AB9"],
    [400, "#FF74AC"],
    [500, "#FF60A0"],
    [600, "#FF3888"],
    [700, "#FF1976"],
    [800, "#F30062"],
    [900, "#CE0053"],
  ]),
);

const LIGHT_BLUE = new MaterialColor(
  "#03A9F4",
  new Map([
    [50, "#E1F5FE"],
    [100, "#B3E5FC"],
    [200, "#81D4FA"],
    [300, "#4FC3F7"],
    [400, "#29B6F6"],
    [500, "#03A9F4"],
    [600, "#039BE5"],
    [700, "#0288D1"],
    [800, "#0277BD"],
    [900, "#01579B"],
  ]),
);

/** The palette; colours are CSS colour texts. */
export class AppColor {
  readonly green = "#30C3A3";
  /**
   * The swatches are module constants, so every palette instance refers to the same two objects.
   */
  readonly primarySwatch = PINK;
  /**
   * This colour, the accent and primaryDark are read from the pink swatch, so editing its shades
   * 100, 600 or 800 moves them as well.
   */
  readonly primaryLight = PINK.shade(100);
  readonly accent = PINK.shade(600);
  readonly primaryDark = PINK.shade(800);
  readonly white = color.white;
  readonly lightBlue = LIGHT_BLUE;
  readonly textDark = color.text;
  /**
   * Eight digits, with alpha last as CSS has it; alpha 00 makes it fully transparent.
   */
  readonly transparent = "#00000000";
  readonly textMedium = color.textMedium;
  readonly textLight = color.textLight;
  readonly lightGrey = color.lightGrey;
  readonly paleGrey = color.paleGrey;
  readonly background = color.white;
  readonly yellow = "#FFFB20";
  readonly orange = "#FDB13D";
  readonly offWhite = "#FAFAFA";
  readonly shadow = "#4C001F";
}

/**
 * Shaped like a React inline style, so the views spread it straight into one, where the bare
 * fontSize number counts as pixels.
 */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
}

/** One colour's text styles, by font size. */
export class AppTextStyle {
  readonly px22: TextStyle;
  readonly px20: TextStyle;
  readonly px18: TextStyle;
  readonly px16: TextStyle;
  readonly px14: TextStyle;
  readonly px12: TextStyle;
  readonly px10: TextStyle;
  readonly px8: TextStyle;

  /**
   * The eight styles are built once per instance, so repeated reads of one size give the same
   * object.
   */
  constructor(readonly color: string) {
    this.px22 = { color, fontSize: 22 };
    this.px20 = { color, fontSize: 20 };
    this.px18 = { color, fontSize: 18 };
    this.px16 = { color, fontSize: 16 };
    this.px14 = { color, fontSize: 14 };
    this.px12 = { color, fontSize: 12 };
    this.px10 = { color, fontSize: 10 };
    this.px8 = { color, fontSize: 8 };
  }
}

export class AppStyle {
  /**
   * These sizes match the pxN styles by value only: AppTextStyle writes its own numbers, so
   * changing one here does not resize any text style.
   */
  readonly size8 = 8;
  readonly size10 = 10;
  readonly size12 = 12;
  readonly size14 = 14;
  readonly size16 = 16;
  readonly size18 = 18;
  readonly size20 = 20;
  readonly size22 = 22;
  readonly whiteText: AppTextStyle;
  readonly darkText: AppTextStyle;
  readonly mediumText: AppTextStyle;
  readonly lightText: AppTextStyle;
  readonly orangeText: AppTextStyle;
  readonly pinkText: AppTextStyle;
  readonly yellowText: AppTextStyle;

  /**
   * The colour texts are read once, here, so the styles keep the colours of the palette they were
   * built from.
   */
  constructor(colors: AppColor) {
    this.whiteText = new AppTextStyle(colors.white);
    this.darkText = new AppTextStyle(colors.textDark);
    this.mediumText = new AppTextStyle(colors.textMedium);
    this.lightText = new AppTextStyle(colors.textLight);
    this.orangeText = new AppTextStyle(colors.orange);
    this.pinkText = new AppTextStyle(colors.primarySwatch.value);
    this.yellowText = new AppTextStyle(colors.yellow);
  }
}

export class AppTheme {
  readonly colors: AppColor;
  readonly styles: AppStyle;

  constructor() {
    // The palette must come first, because the styles take their colours from it.
    this.colors = new AppColor();
    this.styles = new AppStyle(this.colors);
  }
}
