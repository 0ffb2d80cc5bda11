// The page shown for a route name that no module registered.

const RED = "#F44336";

/**
 * Both lines of the page spread or use this object; the second adds only a top margin of 16, so a
 * change here alters both.
 */
const text = { color: RED, fontSize: 35, fontWeight: 800, lineHeight: 1.2 } as const;

export function EmptyPage() {
  return (
    <div
      lang="en-US"
      data-testid="empty-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={text}>404</span>
      <span style={{ ...text, marginTop: 16 }}>NoFount Page</span>
    </div>
  );
}
