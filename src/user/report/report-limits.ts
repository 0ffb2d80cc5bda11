// What a report carries, read by the report page and by the backend: one to
// four screenshots and a description of one to twenty characters (UTF-16 code
// units, as the field counts them). The texts are the page's own checks and
// the backend's refusals alike.
export const MAX_PICTURES = 4;
export const MAX_DESCRIPTION = 20;
export const NO_DESCRIPTION = "请描述举报内容";
export const NO_PICTURE = "请最少选择一张图片";
export const DESCRIPTION_TOO_LONG = `举报描述最多${MAX_DESCRIPTION}个字`;
export const TOO_MANY_PICTURES = `举报截图最多${MAX_PICTURES}张`;

/** The first fault of a report's description and screenshot count, or undefined when both may be sent. */
export function reportShapeRefusal(content: string, pictures: number): string | undefined {
  if (content.length === 0) return NO_DESCRIPTION;
  if (content.length > MAX_DESCRIPTION) return DESCRIPTION_TOO_LONG;
  if (pictures === 0) return NO_PICTURE;
  if (pictures > MAX_PICTURES) return TOO_MANY_PICTURES;
  return undefined;
}
