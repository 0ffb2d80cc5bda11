// The module resources: the names of the images the feature packages ship,
// listed in the asset "assets/module_res.txt" (one name a line).

export const MODULE_RES_ASSET = "assets/module_res.txt";

let names: readonly string[] = [];

export const R = {
  /** Loads the list of module image names; blank lines are dropped. A missing list leaves it empty. */
  async initModuleRes(load: (asset: string) => Promise<string> = fetchText): Promise<void> {
    const text = await load(MODULE_RES_ASSET);
    names = text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== "");
  },

  get moduleRes(): readonly string[] {
    return names;
  },

  /** Forgets the list (tests). */
  reset(): void {
    names = [];
  },
};

async function fetchText(asset: string): Promise<string> {
  const base = typeof document === "undefined" ? undefined : document.baseURI;
  const response = await fetch(base ? new URL(asset, base) : asset);
  if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
  return response.text();
}
