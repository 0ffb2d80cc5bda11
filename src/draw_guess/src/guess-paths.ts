// The draw-and-guess request paths, read by its requests and by the stand-in's routes.
export const GUESS_PATHS = {
  answer: "/msapi/guess/answer",
  wordList: "/msapi/guess/word/list",
  wordPick: "/msapi/guess/word/pick",
  canvas: "/msapi/guess/canvas",
  gameOver: "/msapi/guess/game/over",
  start: "/msapi/guess/start",
  like: "/msapi/guess/give/like",
  rank: "/msapi/guess/rank",
} as const;
