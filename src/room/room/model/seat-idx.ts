// The seats of a room by position: SEAT0 to SEAT8, then NONE for no seat.
export class SeatIdx {
  /**
   * Private, so the static instances below are the only ones typed code can get, and seats can be
   * compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static readonly SEAT0 = new SeatIdx("SEAT0", 0);
  static readonly SEAT1 = new SeatIdx("SEAT1", 1);
  static readonly SEAT2 = new SeatIdx("SEAT2", 2);
  static readonly SEAT3 = new SeatIdx("SEAT3", 3);
  static readonly SEAT4 = new SeatIdx("SEAT4", 4);
  static readonly SEAT5 = new SeatIdx("SEAT5", 5);
  static readonly SEAT6 = new SeatIdx("SEAT6", 6);
  static readonly SEAT7 = new SeatIdx("SEAT7", 7);
  static readonly SEAT8 = new SeatIdx("SEAT8", 8);
  static readonly NONE = new SeatIdx("NONE", 9);

  /**
   * Kept in index order: values[3] is SEAT3 and values[9] is NONE, so a loop over real seats must
   * leave out the last entry. Static fields initialize from top to bottom, so this list has to
   * stay below the instances.
   */
  static readonly values: readonly SeatIdx[] = [
    SeatIdx.SEAT0,
    SeatIdx.SEAT1,
    SeatIdx.SEAT2,
    SeatIdx.SEAT3,
    SeatIdx.SEAT4,
    SeatIdx.SEAT5,
    SeatIdx.SEAT6,
    SeatIdx.SEAT7,
    SeatIdx.SEAT8,
    SeatIdx.NONE,
  ];

  toString(): string {
    return `SeatIdx.${this.name}`;
  }
}
