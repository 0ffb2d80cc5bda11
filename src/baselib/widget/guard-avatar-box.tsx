// A user's strongest couple or guard partner inside the frame of the matching
// guard grade, on the profile; the empty frame until it has loaded.
import { useEffect } from "react";
import { useSafeState } from "../utils/extension.js";
import { R } from "../utils/r.js";
import { unawaited } from "../utils/unawaited.js";
import { OSSImageUrl } from "../utils/url-util.js";
import { loadGuardFrame } from "./guard-avatar-api.js";
import { CachedImage } from "./network-image.js";

export function GuardAvatarBox({ uid }: { uid: string }) {
  const [frame, setFrame] = useSafeState<{ avatar?: string; icon?: string }>({});
  // Loads once per view: a later user id loads nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the view is created
  useEffect(() => {
    unawaited(
      loadGuardFrame(uid).then((r) => {
        if (r.isSuccess && r.data) setFrame({ avatar: r.data.avatar, icon: r.data.icon });
      }),
      "guard-avatar-box",
    );
  }, []);
  return (
    <span
      data-testid="guard-avatar-box"
      style={{ position: "relative", display: "inline-block", width: 60, height: 63 }}
    >
      <span
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 60,
          height: 60,
          boxSizing: "border-box",
          padding: 6,
        }}
      >
        {frame.avatar ? (
          <span style={{ display: "block", width: 48, height: 48, borderRadius: 30, overflow: "hidden" }}>
            <CachedImage
              src={OSSImageUrl.head100(frame.avatar)}
              width={60}
              height={60}
              fit="cover"
              fadeMs={50}
            />
          </span>
        ) : null}
      </span>
      <span style={{ position: "absolute", left: 0, top: 0, width: 60, height: frame.icon ? 63 : 60 }}>
        {frame.icon ? (
          <CachedImage src={frame.icon} width={60} height={63} fit="fill" fadeMs={50} />
        ) : (
          R.img("icon_guard_none.webp", { package: "center", width: 60, height: 60 })
        )}
      </span>
    </span>
  );
}
