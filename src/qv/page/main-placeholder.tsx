// Stands in for the main page until the main page's package is in place.
import type { Parameters } from "../../baselib/common/parameters.js";

export function MainPagePlaceholder(_props: { parameters?: Parameters | undefined }) {
  return (
    <section aria-label="main" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      <h1 style={{ fontSize: 18, textAlign: "center" }}>Pelora</h1>
    </section>
  );
}
