// The catalogue of supported countries, loaded by the login page once it shows.
import { BaseCacheMeta } from "../baselib/meta/base-cache-meta.js";
import { type SupportCountryResp, SupportCountryRespSchema } from "../baselib/proto/authpb/user_auth_pb.js";
import { Country } from "./country.js";
import { requestCountries } from "./country-api.js";

/**
 * The catalogue of supported countries. Only an answer with errcode -1 becomes
 * the catalogue and is cached; a refusal leaves the stored copy or the default.
 */
export class CountryMeta extends BaseCacheMeta<Country[], typeof SupportCountryRespSchema> {
  private static current: CountryMeta | null = null;
  protected readonly metaName = "CountryMeta";
  protected readonly schema = SupportCountryRespSchema;

  private constructor() {
    super(CountryMeta.normal());
  }

  static get instance(): CountryMeta {
    if (!CountryMeta.current) CountryMeta.current = new CountryMeta();
    return CountryMeta.current;
  }

  static reset(): void {
    CountryMeta.current = null;
  }

  /** A new list holding only the default country. */
  static normal(): Country[] {
    return [Country.china()];
  }

  async request(): Promise<SupportCountryResp | undefined> {
    return BaseCacheMeta.dataOf(await requestCountries());
  }

  transform(message: SupportCountryResp): Country[] {
    if (message.items.length === 0) return CountryMeta.normal();
    return message.items.map((i) => new Country(i.name, i.code));
  }
}
