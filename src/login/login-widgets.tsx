// The country-code drop-down and the phone field of the login and binding pages.
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { LimitedInput } from "../baselib/widget/limited-field.js";
import type { Country } from "./country.js";
import type { LoginBloc } from "./login/login-bloc.js";

export function CountrySelect({ bloc, label }: { bloc: LoginBloc; label: (c: Country) => string }) {
  const countries = useSubject(bloc.countryListSubject);
  const selected = useSubject(bloc.countrySubject);
  // The selected country is offered even before the catalogue has come.
  const shown = countries.some((c) => c.code === selected.code) ? countries : [selected, ...countries];
  return (
    <select
      className="login-page__country"
      aria-label="国家或地区"
      value={String(selected.code)}
      onChange={(e) => {
        const code = Number(e.currentTarget.value);
        const country = shown.find((c) => c.code === code);
        if (country) bloc.changedCountryCode(country);
      }}
    >
      {shown.map((c) => (
        <option key={`${c.code}-${c.name}`} value={String(c.code)}>
          {label(c)}
        </option>
      ))}
    </select>
  );
}

/** The phone number field; every edit goes to the bloc, which holds the number shown. */
export function PhoneInput({ bloc, phone }: { bloc: LoginBloc; phone: string }) {
  return (
    <LimitedInput
      className="login-page__input"
      type="tel"
      inputMode="tel"
      aria-label="手机号"
      placeholder="请输入手机号"
      max={20}
      value={phone}
      onText={(text) => bloc.editPhoneChanged(text)}
    />
  );
}
