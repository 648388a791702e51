import type { UserStore } from "../user/user_store";
import { StreamRemoteEntity } from "./stream_remote_entity";

/** One broadcast of a station with its broadcaster. */
export class UserStationModel {
  constructor(
    readonly user: UserStore,
    readonly stream: StreamRemoteEntity,
  ) {}
}

export class UserStationData {
  constructor(readonly data: UserStationModel[] = []) {}
}
