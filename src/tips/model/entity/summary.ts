import type { JsonMap } from "../../../model/api_response";
import { tolerantReal } from "./tip_json";

/** The broadcaster's balance: tips still on hold (`total`) and what can be paid out now. */
export class Summary {
  constructor(
    readonly total: number,
    readonly available: number,
  ) {}

  static fromJson(json: JsonMap): Summary {
    return new Summary(tolerantReal(json, "total"), tolerantReal(json, "available"));
  }

  hasTips(): boolean {
    return this.total > 0 || this.available > 0;
  }
}
