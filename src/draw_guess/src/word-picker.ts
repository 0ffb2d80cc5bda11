// The drawer's word lists (at most three a turn) and the word pick.
import { BehaviorSubject } from "rxjs";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { WordListResp_WordInfo } from "../../baselib/proto/gamepb/guess_pb.js";

export interface WordRequests {
  /** My room seat's index, -1 without one. */
  seatIndex(): number;
  list(seatIndex: number): Promise<ResultBody<WordListResp_WordInfo[]>>;
  pick(wid: number, sid: number): Promise<ResultBody<boolean>>;
}

export const NO_SEAT_TEXT = "请先上麦";

export class WorldPicker {
  readonly words = new BehaviorSubject<WordListResp_WordInfo[]>([]);
  count = 0;
  /** Set while a list request runs, so a second push does not ask twice at once. */
  private asking: Promise<ResultBody<WordListResp_WordInfo[]>> | undefined;

  constructor(
    private readonly requests: WordRequests,
    readonly limit = 3,
  ) {}

  reset(): void {
    this.count = 0;
    if (!this.words.closed) this.words.next([]);
  }

  async getWorld(): Promise<ResultBody<WordListResp_WordInfo[]>> {
    if (this.count >= this.limit) return ResultBody.failure(`只能选择${this.limit}次词汇哦`, -1);
    const seat = this.requests.seatIndex();
    if (seat < 0) return ResultBody.failure(NO_SEAT_TEXT, -1);
    if (this.asking) return this.asking;
    this.asking = this.requests.list(seat);
    try {
      const result = await this.asking;
      if (result.isSuccess) {
        this.count += 1;
        if (!this.words.closed) this.words.next(result.data ?? []);
      }
      return result;
    } finally {
      this.asking = undefined;
    }
  }

  selectWorld(word: WordListResp_WordInfo): Promise<ResultBody<boolean>> {
    const seat = this.requests.seatIndex();
    if (seat < 0) return Promise.resolve(ResultBody.failure(NO_SEAT_TEXT, -1));
    return this.requests.pick(word.id, seat);
  }

  close(): void {
    this.words.complete();
  }
}
