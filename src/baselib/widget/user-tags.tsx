// The badges beside a user's name: the name, the super-administrator title,
// gender and age, the noble icon and the level, laid out as one flowing line.
import { type CSSProperties, isValidElement, type ReactNode } from "react";
import type { Gender } from "../domain/gender.js";
import type { Lv } from "../domain/lv.js";
import { UserGradeCategory } from "../domain/user-grade-category.js";
import { R } from "../utils/r.js";
import { AsperctRaioImage } from "./aspect-ratio-image.js";

export type UserTag = ReactNode;

export function UserNameTag({ name, style }: { name: string; style?: CSSProperties }) {
  return <span style={style ?? { color: "#000000", fontSize: 14 }}>{name}</span>;
}

type GradeTagProps = { category: UserGradeCategory; height: number };
type NobleTagProps = { icon?: string | null; height: number };
type LvTagProps = { lv?: Lv | null; height: number };

const gradeDraws = (p: GradeTagProps) => p.category === UserGradeCategory.SUPERVISOR;
const nobleDraws = (p: NobleTagProps) => Boolean(p.icon);
const lvDraws = (p: LvTagProps) => Boolean(p.lv && p.lv.lv >= 1 && p.lv.tagSource() !== undefined);

export function UserGradeTag({ category, height }: GradeTagProps) {
  if (!gradeDraws({ category, height })) return null;
  return (
    <AsperctRaioImage
      source={{ kind: "asset", name: "images/super_title.webp", package: "room" }}
      height={height}
      width={48}
    />
  );
}

export function UserNobleTag({ icon, height }: NobleTagProps) {
  if (!icon || !nobleDraws({ icon, height })) return null;
  return <AsperctRaioImage source={{ kind: "network", url: icon }} height={height} width={24} />;
}

export function UserLvTag({ lv, height }: LvTagProps) {
  if (!lv || !lvDraws({ lv, height })) return null;
  return lv.buildTag({ height });
}

/**
 * Whether a tag draws something: a level without a badge, a noble without an
 * icon and a grade without its title draw nothing, nor does an empty tag.
 */
function draws(tag: UserTag): boolean {
  if (tag === null || tag === undefined || typeof tag === "boolean" || tag === "") return false;
  if (!isValidElement(tag)) return true;
  if (tag.type === UserLvTag) return lvDraws(tag.props as LvTagProps);
  if (tag.type === UserNobleTag) return nobleDraws(tag.props as NobleTagProps);
  if (tag.type === UserGradeTag) return gradeDraws(tag.props as GradeTagProps);
  return true;
}

/** Male only when the gender's title is exactly "男"; anything else takes the female look. */
export function isMale(gender: Gender | null | undefined): boolean {
  return gender?.title === "男";
}

/** The gender-and-age mark: a circle under 18, a gradient pill with the age from 18 on. */
export function SexAgeMark({
  gender,
  age,
  h,
  pillWidth,
}: {
  gender?: Gender | null;
  age: number;
  h: number;
  pillWidth?: number | "full";
}) {
  const male = isMale(gender);
  const icon = R.img(male ? "icon_nan.png" : "icon_nv.png", { package: "baselib", width: 10, height: 10 });
  if (!(age >= 18)) {
    return (
      <span
        data-testid="sex-age"
        data-form="circle"
        style={{
          width: h,
          height: h,
          borderRadius: "50%",
          background: male ? "#3AC9FF" : "#FE6060",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          verticalAlign: "middle",
        }}
      >
        {icon}
      </span>
    );
  }
  return (
    <span
      data-testid="sex-age"
      data-form="pill"
      style={{
        boxSizing: "border-box",
        width: pillWidth === "full" ? "100%" : (pillWidth ?? 35),
        height: h,
        borderRadius: h / 2,
        background: `linear-gradient(to right, ${male ? "#51E1FF, #53ACFF" : "#FF7AE8, #FF4B9B"})`,
        display: "inline-flex",
        alignItems: "center",
        paddingLeft: 4,
        paddingRight: 5,
        verticalAlign: "middle",
      }}
    >
      {icon}
      <span style={{ width: 1 }} />
      <span style={{ color: "#FFFFFF", fontSize: 10, lineHeight: 1 }}>{Math.trunc(age)}</span>
    </span>
  );
}

export function UserSexAgeTag({
  gender,
  age,
  height,
}: {
  gender?: Gender | null;
  age: number;
  height: number;
}) {
  return <SexAgeMark gender={gender} age={age} h={height} pillWidth={35} />;
}

export function UserSexAge({ gender, age }: { gender?: Gender | null; age: number }) {
  return <SexAgeMark gender={gender} age={age} h={14} pillWidth="full" />;
}

export interface UserTagsV2Props {
  tags: readonly UserTag[];
  remoteTags?: readonly string[];
  appendTags?: readonly ReactNode[];
  maxLines?: number;
}

const inline: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  verticalAlign: "middle",
  marginRight: 3,
};

export function UserTagsV2({ tags, remoteTags = [], appendTags = [], maxLines = 5 }: UserTagsV2Props) {
  return (
    <div
      data-testid="user-tags"
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        lineHeight: "22px",
      }}
    >
      {tags.map((tag, i) =>
        // A tag that draws nothing takes no room: no slot, no margin.
        draws(tag) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: tags are given by position
          <span key={`t${i}`} style={inline}>
            {tag}
          </span>
        ) : null,
      )}
      {remoteTags.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tags are given by position
        <span key={`r${i}`} style={inline}>
          <AsperctRaioImage source={{ kind: "network", url }} height={20} width={45} />
        </span>
      ))}
      {appendTags.map((span, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: spans are given by position
        <span key={`a${i}`}>{span}</span>
      ))}
    </div>
  );
}
