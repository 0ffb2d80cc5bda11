// The "/main" route's page: the main page with the app's own services, made
// once per page. It loads with the main page, so the services' code is not in
// the start-up script.
import { useState } from "react";
import type { RoutePageProps } from "../../../baselib/page/lazy-page.js";
import { MainPage } from "./main-page.js";
import { mainPageServices } from "./main-page-services.js";

export function MainRoutePage({ parameters }: RoutePageProps) {
  const [services] = useState(mainPageServices);
  return <MainPage parameters={parameters} services={services} />;
}
