// Where a user is.
import { recordText } from "./record-text.js";

export class Location {
  constructor(
    readonly province: string,
    readonly city: string,
    readonly area: string,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  /** Profile loaders know only the city. */
  static ofCity(city: string): Location {
    // Province and area become "" and both coordinates 0, so the numbers alone cannot tell a
    // record built here from one placed at longitude 0, latitude 0.
    return new Location("", city, "", 0, 0);
  }

  toString(): string {
    return recordText("Location", [
      ["province", this.province],
      ["city", this.city],
      ["area", this.area],
      ["longitude", this.longitude],
      ["latitude", this.latitude],
    ]);
  }
}
