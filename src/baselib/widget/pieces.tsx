// Small shared view pieces drawn with the design tokens: a search field, a
// list row, a sheet's header, a capsule label and the "恭喜获得" banner of a
// prize dialog. A new view uses these rather than drawing its own copy.
import type { CSSProperties, ReactNode, Ref } from "react";
import { color, font, radius, space } from "../theme/tokens.js";

export interface SearchFieldProps {
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  value: string;
  onChange(text: string): void;
  /** The search key of the keyboard. */
  onSubmit?(): void;
  /** Shown with a clear button while the field holds text. */
  onClear?(): void;
  /** The keyboard's action key, "search" unless told. */
  enterKeyHint?: "search" | "done";
  /** The search icon before the field. */
  icon?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  inputMode?: "text" | "numeric";
  autoFocus?: boolean;
  style?: CSSProperties;
}

/** A pill-shaped search field: the icon, the input and, while it holds text, a clear button. */
export function SearchField(props: SearchFieldProps): ReactNode {
  return (
    <label
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        gap: space.xs + 2,
        height: 34,
        padding: `0 ${space.m - 2}px`,
        borderRadius: radius.pill,
        background: color.paleGrey,
        ...props.style,
      }}
    >
      {props.icon}
      <input
        ref={props.inputRef}
        type="search"
        inputMode={props.inputMode}
        enterKeyHint={props.enterKeyHint ?? "search"}
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: a page opened to search focuses its field
        autoFocus={props.autoFocus}
        placeholder={props.placeholder}
        aria-label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") props.onSubmit?.();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          background: "none",
          outline: "none",
          fontSize: font.base,
          color: color.text,
        }}
      />
      {props.onClear && props.value ? (
        <button
          type="button"
          aria-label="清除"
          onClick={props.onClear}
          style={{
            width: 18,
            height: 18,
            padding: 0,
            border: "none",
            borderRadius: 9,
            background: color.lightGrey,
            color: color.white,
            fontSize: font.body,
            lineHeight: "18px",
            cursor: "pointer",
          }}
        >
          ×
        </button>
      ) : null}
    </label>
  );
}

export interface ListRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onClick?(): void;
  testId?: string;
  /** The row's least height, 56 unless told. */
  minHeight?: number;
  /** A thin line under the row, for rows stacked on a white page. */
  divider?: boolean;
}

/** One row of a list: an optional picture, a title over a subtitle, and what stands at the right. */
export function ListRow(props: ListRowProps): ReactNode {
  const body = (
    <>
      {props.leading}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: space.xxs }}>
        <span
          style={{
            fontSize: font.title,
            color: color.text,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {props.title}
        </span>
        {props.subtitle ? (
          <span
            style={{ fontSize: font.body, color: color.textLight, display: "flex", alignItems: "center" }}
          >
            {props.subtitle}
          </span>
        ) : null}
      </span>
      {props.trailing}
    </>
  );
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: space.m,
    width: "100%",
    minHeight: props.minHeight ?? 56,
    padding: `${space.s}px ${space.l}px`,
    boxSizing: "border-box",
    border: "none",
    background: color.white,
    textAlign: "left",
    font: "inherit",
    ...(props.divider ? { borderBottom: `0.5px solid ${color.border}` } : {}),
  };
  return props.onClick ? (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{ ...style, cursor: "pointer" }}
    >
      {body}
    </button>
  ) : (
    <div data-testid={props.testId} style={style}>
      {body}
    </div>
  );
}

export interface SheetHeaderProps {
  title: ReactNode;
  /** A back arrow at the left that runs this. */
  onBack?(): void;
  /** What stands at the left instead of the back arrow (a picker's "取消"). */
  leading?: ReactNode;
  /** What stands at the right. */
  trailing?: ReactNode;
  height?: number;
}

/** A bottom sheet's header: the back arrow, the centred title and the right-hand part. */
export function SheetHeader({ title, onBack, leading, trailing, height = 54 }: SheetHeaderProps): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", height, padding: `0 ${space.m}px` }}>
      <span style={{ width: 60, display: "flex" }}>
        {leading ??
          (onBack ? (
            <button
              type="button"
              aria-label="返回"
              onClick={onBack}
              style={{
                border: "none",
                background: "none",
                fontSize: 22,
                color: color.text,
                padding: 0,
                width: 40,
              }}
            >
              ‹
            </button>
          ) : null)}
      </span>
      <span
        style={{ flex: 1, textAlign: "center", fontSize: font.title, fontWeight: 600, color: color.text }}
      >
        {title}
      </span>
      <span style={{ width: 60, textAlign: "right", fontSize: font.body, color: color.textLight }}>
        {trailing}
      </span>
    </div>
  );
}

export interface CapsuleProps {
  children: ReactNode;
  color?: string;
  background?: string;
  /** A thin border in the text's colour instead of a filled background. */
  outlined?: boolean;
  testId?: string;
  style?: CSSProperties;
}

/** A small rounded label: a badge, a tag or a state word. */
export function Capsule(props: CapsuleProps): ReactNode {
  const text = props.color ?? (props.outlined ? color.textLight : color.white);
  return (
    <span
      data-testid={props.testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        flex: "none",
        whiteSpace: "nowrap",
        padding: `0 ${space.xs + 2}px`,
        borderRadius: radius.pill,
        fontSize: font.small,
        lineHeight: "16px",
        fontWeight: 400,
        color: text,
        background: props.outlined ? color.transparent : (props.background ?? color.primary),
        border: props.outlined ? `1px solid ${color.border}` : "none",
        ...props.style,
      }}
    >
      {props.children}
    </span>
  );
}

export interface PrizeBannerProps {
  /** The heading, "恭喜获得" unless told. */
  title?: string;
  onClose(): void;
  top?: number;
}

/** The heading of a prize dialog with its round close button at the top right. */
export function PrizeBanner({ title = "恭喜获得", onClose, top = 40 }: PrizeBannerProps): ReactNode {
  return (
    <>
      <div
        style={{
          position: "absolute",
          top,
          left: 0,
          right: 0,
          textAlign: "center",
          color: color.white,
          fontSize: font.heading,
        }}
      >
        {title}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          position: "absolute",
          top: space.m,
          right: space.m,
          width: 24,
          height: 24,
          border: "none",
          borderRadius: 12,
          background: color.whiteVeil,
          color: color.white,
        }}
      >
        ×
      </button>
    </>
  );
}
