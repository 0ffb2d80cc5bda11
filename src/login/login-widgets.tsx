// Views the login, binding and registration pages share: the country-code
// drop-down and the line that shakes when its agreement is missing.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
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

/** Shakes its child once each time the count on `shakes` goes up. */
export function ShakeLine({ shakes, children }: { shakes: BehaviorSubject<number>; children: ReactNode }) {
  const count = useSubject(shakes);
  const first = useRef(count);
  const [shaking, setShaking] = useState(false);
  useEffect(() => {
    if (count === first.current) return;
    // Stop a running shake first, so a second tap starts it again.
    setShaking(false);
    const id = requestAnimationFrame(() => setShaking(true));
    return () => cancelAnimationFrame(id);
  }, [count]);
  return (
    <div
      className={shaking ? "login-agreement--shake" : undefined}
      data-shakes={count}
      onAnimationEnd={() => setShaking(false)}
    >
      {children}
    </div>
  );
}
