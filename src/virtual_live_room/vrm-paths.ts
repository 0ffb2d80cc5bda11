// The virtual show's request paths, read by the requests and by the stand-in's routes.
export const ACTION_CATEGORY_PATH = "/msapi/v2/virtual/show/action.category";
export const ACTION_LIST_PATH = "/msapi/v2/virtual/show/action.list";
export const ACTION_PATH = "/msapi/v2/virtual/show/action";
