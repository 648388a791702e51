import { JsonMap } from "./api_response";

/** The profile-update body: the changed fields, posted unchanged as JSON. */
export class UpdateUserRequest {
  constructor(readonly data: JsonMap) {}

  toJson(): JsonMap {
    return { ...this.data };
  }
}
