/*
 * Passes fan-mail calls on to the remote source and returns its promises as they are, so nothing
 * is cached and errors reach the caller untouched.
 */
import type { FanMail, FanMailData, FanMailDetailData } from "../model/fan_mail";
import type {
  FanMailReader,
  FanMailReplyRequest,
  GetFanMailDashboardRequest,
  GetFanMailRequest,
} from "../model/request/fan_mail_requests";
import type { FanMailRemoteSource } from "../source/fan_mail_remote_source";

/** Forwards each fan-mail call to its remote source unchanged. */
export class FanMailRepo {
  constructor(private readonly remote: FanMailRemoteSource) {}

  getFanMailsDashboard(request: GetFanMailDashboardRequest): Promise<FanMailDetailData> {
    return this.remote.getFanMailsDashboard(request);
  }

  getFanMails(request: GetFanMailRequest): Promise<FanMailData> {
    return this.remote.getFanMails(request);
  }

  getFanMailDetails(id: string): Promise<FanMail> {
    return this.remote.getFanMailDetails(id);
  }

  /**
   * Resolves to null even on success, so a caller that wants the updated mail has to fetch it
   * again.
   */
  sendFanMailReply(request: FanMailReplyRequest): Promise<FanMail | null> {
    return this.remote.sendFanMailReply(request);
  }

  /**
   * The source resolves this to true or rejects, as it does for mute and unmute; failure has to be
   * caught, not tested as false.
   */
  markAsReadFanMail(id: string, readBy: FanMailReader): Promise<boolean> {
    return this.remote.markAsReadFanMail(id, readBy);
  }

  muteUser(userId: string): Promise<boolean> {
    return this.remote.muteUser(userId);
  }

  unmuteUser(userId: string): Promise<boolean> {
    return this.remote.unmuteUser(userId);
  }
}
