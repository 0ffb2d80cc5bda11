// The grade of a box, key or note product.
import { ProductListResp_PRODUCT_GRADE } from "../proto/proPb/product_pb.js";

export enum Grade {
  NONE,
  BROZEN,
  SILVER,
  GOLDEN,
}

export function gradeText(grade: Grade): string {
  return `Grade.${Grade[grade]}`;
}

/** BROZEN, SILVER and GOLDEN of the product list; anything else is NONE. */
export function gradeOfList(grade: ProductListResp_PRODUCT_GRADE | number): Grade {
  switch (grade) {
    case ProductListResp_PRODUCT_GRADE.BROZEN:
      return Grade.BROZEN;
    case ProductListResp_PRODUCT_GRADE.SILVER:
      return Grade.SILVER;
    case ProductListResp_PRODUCT_GRADE.GOLDEN:
      return Grade.GOLDEN;
    default:
      return Grade.NONE;
  }
}
