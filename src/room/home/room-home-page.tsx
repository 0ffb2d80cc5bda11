// The room tab of the main page: the room categories as tabs over the
// category's room list.
import "./room-home-page.css";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Key } from "../../baselib/common/base/global-key.js";
import type { Parameters } from "../../baselib/common/parameters.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { RoomCategoryMeta } from "../../baselib/meta/room-category-meta.js";
import { PageBuilder } from "../../baselib/router/page-builder.js";
import { useMainTabPageState } from "../../baselib/src/main-tab-page.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { LoadStateView } from "../../baselib/widget/load-state-view.js";

export const ROOM_HOME_ROUTE = "/live";

/** The category a tab switch's extra text names: by its key, or by its alias ("new", "hot", ...). */
export function categoryIndexOf(categories: readonly RoomCategory[], ext: string | undefined): number {
  if (!ext) return -1;
  return categories.findIndex((c) => c.key === ext || c.alias === ext);
}

export interface RoomHomePageProps {
  pageKey?: Key | undefined;
  parameters?: Parameters | undefined;
}

export function RoomHomePage({ pageKey, parameters }: RoomHomePageProps) {
  const [categories, setCategories] = useState<readonly RoomCategory[] | null>(null);
  const [current, setCurrent] = useState(0);
  const [generation, setGeneration] = useState(0);
  const initialExt = useRef(parameters?.getString("ext"));
  const list = useRef<readonly RoomCategory[]>([]);

  useEffect(() => {
    let live = true;
    RoomCategoryMeta.instance
      .get()
      .then((loaded) => {
        if (!live) return;
        list.current = loaded;
        setCategories(loaded);
        const wanted = categoryIndexOf(loaded, initialExt.current);
        if (wanted >= 0) setCurrent(wanted);
      })
      .catch((e: unknown) => {
        Log.e(`room home: categories: ${errorText(e)}`);
        if (live) setCategories([]);
      });
    return () => {
      live = false;
    };
  }, []);

  const reload = useCallback((ext?: string) => {
    const loaded = list.current;
    if (loaded.length === 0) return;
    const wanted = categoryIndexOf(loaded, ext);
    if (wanted >= 0) setCurrent(wanted);
    setGeneration((g) => g + 1);
  }, []);

  useMainTabPageState(pageKey, { reload });

  const selected = categories?.[current];
  return (
    <div className="room-home" data-testid="room-home">
      <header className="room-home__bar">
        {categories && categories.length > 0 ? (
          <div className="room-home__tabs" role="tablist" aria-label="房间分类">
            {categories.map((c, i) => (
              <button
                key={c.key}
                type="button"
                role="tab"
                aria-selected={i === current}
                className={`room-home__tab${i === current ? " room-home__tab--on" : ""}`}
                onClick={() => setCurrent(i)}
              >
                {c.title}
              </button>
            ))}
          </div>
        ) : (
          <h1 className="room-home__title">聊天室</h1>
        )}
      </header>
      <div className="room-home__body" data-category={selected?.alias ?? ""} data-generation={generation}>
        {categories === null ? (
          <LoadStateView state="loading" />
        ) : (
          <LoadStateView state="empty" text="暂无房间" />
        )}
      </div>
    </div>
  );
}

export const roomHomePage = new PageBuilder(ROOM_HOME_ROUTE, (parameters, key) => (
  <RoomHomePage pageKey={key} parameters={parameters} />
));
