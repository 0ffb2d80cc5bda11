// A country of the phone login: its name and dialling code. The catalogue of
// supported countries, with its message schema and request, is country-meta.ts.
export { COUNTRY_LIST_PATH } from "./login-paths.js";

export class Country {
  constructor(
    /** As the picker shows it ("中国"); empty in a country made from a bare code. */
    readonly name: string,
    /** The international dialling code (86 for China). */
    readonly code: number,
  ) {}

  /** The default country. */
  static china(): Country {
    return new Country("中国", 86);
  }
}
