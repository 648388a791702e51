import type { AxiosResponse } from "axios";

import { ApiResponse } from "../../model/api_response";
import type { RestClient } from "../../rest/rest_client";
import { pathSegment } from "../../rest/path_segment";
import {
  FanMailDashboardRemoteEntityToFanMailMapper,
  FanMailRemoteEntityToFanMailMapper,
} from "../mapper/fan_mail_mappers";
import { FanMailRemoteEntity } from "../model/entity/fan_mail_remote_entity";
import { FanMail, FanMailData, FanMailDetailData } from "../model/fan_mail";
import type {
  FanMailReader,
  FanMailReplyRequest,
  GetFanMailDashboardRequest,
  GetFanMailRequest,
} from "../model/request/fan_mail_requests";
import { FanMailDashboardResponse, FanMailResponse } from "../model/response/fan_mail_responses";

const BASE = "/v1/fan-mails";

/** The envelope's "data", which must be there. */
function requiredData<T>(response: AxiosResponse, read: (data: unknown) => T): T {
  return ApiResponse.fromJson(response.data, (data) => {
    if (data === undefined || data === null) throw new TypeError('The answer has no "data"');
    return read(data);
  }).data as T;
}

/** A list element without both parties is left out rather than failing the whole list. */
function withBothParties(data: unknown): unknown {
  if (!Array.isArray(data)) return data;
  return data.filter((item) => {
    const mail = item as Record<string, unknown> | null;
    return mail !== null && typeof mail === "object" && mail.fan != null && mail.broadcaster != null;
  });
}

/** The fan-mail calls of the main API. */
export class FanMailRemoteSource {
  private readonly mailMapper = new FanMailRemoteEntityToFanMailMapper();
  private readonly dashboardMapper = new FanMailDashboardRemoteEntityToFanMailMapper();

  /** `restClient` may come as a getter: a page's store is built before its first call needs it. */
  constructor(private readonly restClient: RestClient | (() => RestClient)) {}

  private get http() {
    return (typeof this.restClient === "function" ? this.restClient() : this.restClient).client;
  }

  async getFanMailsDashboard(request: GetFanMailDashboardRequest): Promise<FanMailDetailData> {
    const response = await this.http.get(`${BASE}/dashboard`, { params: { count: request.count } });
    return this.dashboardMapper.map(requiredData(response, FanMailDashboardResponse.fromJson));
  }

  async getFanMails(request: GetFanMailRequest): Promise<FanMailData> {
    const response = await this.http.get(BASE, {
      params: { type: request.type, count: request.count, page: request.page },
    });
    const list = ApiResponse.fromJson(response.data, (data) =>
      FanMailResponse.fromJson(withBothParties(data)),
    ).data as FanMailResponse;
    return new FanMailData(list.fanMails.map((mail) => this.mailMapper.map(mail)));
  }

  async getFanMailDetails(id: string): Promise<FanMail> {
    const response = await this.http.get(`${BASE}/${pathSegment(id)}`);
    return this.mailMapper.map(requiredData(response, FanMailRemoteEntity.fromJson));
  }

  /** The server's answer is not read: a completed call means the reply was taken. */
  async sendFanMailReply(request: FanMailReplyRequest): Promise<FanMail | null> {
    await this.http.patch(`${BASE}/${pathSegment(request.id)}`, request.toJson());
    return null;
  }

  async markAsReadFanMail(id: string, readBy: FanMailReader): Promise<boolean> {
    await this.http.post(`${BASE}/${pathSegment(id)}/read`, { readBy });
    return true;
  }

  /** `userId` is the fan's server id. */
  async muteUser(userId: string): Promise<boolean> {
    await this.http.post(`${BASE}/mute-users`, { mutedUserId: userId });
    return true;
  }

  async unmuteUser(userId: string): Promise<boolean> {
    // The DELETE carries its body, as the mute's POST does.
    await this.http.delete(`${BASE}/unmute-users`, { data: { mutedUserId: userId } });
    return true;
  }
}
