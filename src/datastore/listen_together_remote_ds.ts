/*
 * Creates listen-together invitations, reads them by broadcast or by invitee, and accepts them.
 * The list and the look-up go through an envelope parser, while the answer to a creation is read
 * at its top level. The key is fetched afresh for each look-up and acceptance, and ids that go
 * into a path are escaped first. The class keeps no invitations; the service holds them.
 */
import type { AxiosResponse } from "axios";

import { settings } from "../constants/settings";
import { ApiResponse, isJsonMap } from "../model/api_response";
import {
  ListenTogetherInviteeListResponse,
  ListenTogetherInviteInfoResponse,
  ListenTogetherInviteResponse,
} from "../model/listen_together_responses";
import { pathSegment } from "../rest/path_segment";
import type { RestClient } from "../rest/rest_client";

export interface InviteToListenTogether {
  /** An app user's server id. */
  inviteeId?: string;
  /**
   * The name and phone number describe a contact, who is invited by number and has no server id to
   * give.
   */
  name?: string;
  phoneNumber?: string;
}

/**
 * Checks the outer object only; what counts as valid "data" is left to the reader passed in.
 */
function envelope<T>(response: AxiosResponse, readData: (data: unknown) => T): ApiResponse<T> {
  if (!isJsonMap(response.data)) throw new TypeError("The answer is not a JSON object");
  return ApiResponse.fromJson(response.data, readData);
}

/** The listen-together calls on the main API. */
export class ListenTogetherRemoteDs {
  constructor(
    private readonly restClient: RestClient,
    /** The listen-together key (a build setting), sent with the look-up and the acceptance only. */
    private readonly apiKey: () => string = () => settings().listenTogetherApiKey,
  ) {}

  private get http() {
    return this.restClient.client;
  }

  /** Creates one invitation; only the given fields go out, none with a null value. */
  async inviteToListenTogether(
    streamId: string,
    invitee: InviteToListenTogether,
  ): Promise<ListenTogetherInviteResponse> {
    // Keys are added one at a time to fix their order in the JSON: inviteeId, streamId,
    // phoneNumber, name. An undefined field is left out altogether.
    const body: Record<string, string> = {};
    if (invitee.inviteeId !== undefined) body.inviteeId = invitee.inviteeId;
    body.streamId = streamId;
    if (invitee.phoneNumber !== undefined) body.phoneNumber = invitee.phoneNumber;
    if (invitee.name !== undefined) body.name = invitee.name;
    const response = await this.http.post("/v1/listen-together", body);
    return ListenTogetherInviteResponse.fromJson(response.data);
  }

  async getInviteInfoByStreamId(streamId: string): Promise<ListenTogetherInviteInfoResponse[]> {
    const response = await this.http.get("/v1/listen-together", { params: { streamId } });
    // No rows and null data look the same to the caller: an empty list.
    return envelope(response, (data) => ListenTogetherInviteeListResponse.fromJson(data)).data?.data ?? [];
  }

  async getInviteeInfo(inviteeId: string): Promise<ListenTogetherInviteInfoResponse> {
    // pathSegment throws on an empty id, so nothing is sent in that case.
    const response = await this.http.get(`/v1/listen-together/invitee/${pathSegment(inviteeId)}`, {
      params: { apiKey: this.apiKey() },
    });
    const row = envelope(response, (data) => {
      if (!isJsonMap(data)) throw new TypeError('The invitation\'s "data" must be an object');
      return ListenTogetherInviteInfoResponse.fromJson(data);
    }).data;
    // A look-up names one invitation, so an absent row is an error here, unlike in the list.
    if (!row) throw new TypeError("The invitation is missing");
    return row;
  }

  /** Any successful answer is an acceptance; its body is not read. */
  async acceptInvite(inviteeId: string, userId?: string | null): Promise<true> {
    const params: Record<string, string> = { apiKey: this.apiKey() };
    // Undefined, null and an empty id all leave the parameter out, and the acceptance then rests
    // on the key alone.
    if (userId) params.userId = userId;
    // The undefined fills the place of the request body; without it axios would take the params
    // object as the body and send no query.
    await this.http.patch(`/v1/listen-together/accept/${pathSegment(inviteeId)}`, undefined, { params });
    return true;
  }
}
