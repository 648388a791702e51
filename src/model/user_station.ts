import type { ModelUser } from "./model_user";
import { StreamRemoteEntity } from "./stream_remote_entity";

/** One broadcast of a station with its broadcaster. */
export class UserStationModel {
  constructor(
    readonly user: ModelUser,
    readonly stream: StreamRemoteEntity,
  ) {}
}

export class UserStationData {
  constructor(readonly data: UserStationModel[] = []) {}
}

/** One other broadcaster of a station with their broadcasts there, first one first. */
export class UserStationGroupedModel {
  constructor(
    readonly user: ModelUser,
    readonly streams: StreamRemoteEntity[],
    /** Whether the signed-in user follows this broadcaster, as the viewer's own followings say. */
    readonly isFollowedByMe: boolean,
  ) {}
}

/**
 * Groups the entries of broadcasters other than `ownerId` by broadcaster, in order of first
 * appearance, each stream id once. Nothing is written to the users.
 */
export function groupStation(
  items: readonly UserStationModel[],
  ownerId: string | null,
  viewerFollowings: readonly string[] | null,
): UserStationGroupedModel[] {
  const groups = new Map<string, { user: ModelUser; streams: StreamRemoteEntity[] }>();
  for (const item of items) {
    const id = item.user.id ?? "";
    if (id === ownerId) continue;
    const group = groups.get(id);
    if (!group) {
      groups.set(id, { user: item.user, streams: [item.stream] });
    } else if (!group.streams.some((s) => s.id === item.stream.id)) {
      group.streams.push(item.stream);
    }
  }
  return [...groups.entries()].map(
    ([id, g]) =>
      new UserStationGroupedModel(
        g.user,
        g.streams,
        viewerFollowings?.includes(id) === true || g.user.isFollowedByMe,
      ),
  );
}
