// The SVGA player's parser as the developer tools use it: fetch and decode an
// animation and tell the pixel sizes of its decoded bitmaps.

export interface SvgaParser {
  /** Width and height of every bitmap of the animation at the address; fails when it cannot be fetched or decoded. */
  decodeBitmapSizes(url: string): Promise<{ width: number; height: number }[]>;
}

/** Without a player installed every decode fails, and the survey skips the animation. */
class NoSvgaParser implements SvgaParser {
  async decodeBitmapSizes(url: string): Promise<{ width: number; height: number }[]> {
    throw new Error(`no SVGA player to decode ${url}`);
  }
}

let current: SvgaParser = new NoSvgaParser();

export function svgaParser(): SvgaParser {
  return current;
}

/** Installs the player's parser; null puts back the one that decodes nothing. */
export function setSvgaParser(next: SvgaParser | null): void {
  current = next ?? new NoSvgaParser();
}
