/** One page of followers or followings; `userId` carries the user's username. */
export class GetFollowerFollowingRequest {
  constructor(
    readonly userId: string,
    readonly count: number,
    readonly index: number,
    readonly search: string = "",
  ) {}
}
