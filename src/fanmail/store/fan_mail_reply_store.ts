import { action, makeObservable, observableRef, runInAction } from "mobx";
import { BehaviorSubject } from "rxjs";

import { BaseStore } from "../../base/base_store";
import { UiState } from "../../model/base_ui_state";
import type { CommonRepo } from "../../repo/common_repo";
import type { UserStore } from "../../user/user_store";
import type { ZelvoImagesPicker } from "../../user/zelvo_images_picker";
import { logDebug } from "../../utils/logger";
import { FanMailReplyRequest } from "../model/request/fan_mail_requests";
import { followStates, type FanMailStateConverter } from "../state/fan_mail_state_converter";
import {
  detailStates,
  replyStates,
  type FanMailReplyState,
  type GetFanMailDetailState,
} from "../state/fan_mail_states";

export const WRITE_YOUR_REPLY = "Please write your reply.";
export const SELECT_COVER_PICTURE = "Please select the cover picture before continuing.";
export const COVER_UPLOAD_PATH = "/v1/upload-image/fan-mail";

/** The signed-in user, whose pictures stand in for a mail without a cover. */
export interface ReplyViewer {
  readonly user: UserStore | null;
}

type CoverPicker = Pick<ZelvoImagesPicker, "pickBackgroundImage" | "discard">;
type Uploader = Pick<CommonRepo, "uploadFile">;

/** The broadcaster's reply to one mail: its text, its cover picture, the checks and the send. */
export class FanMailReplyStore extends BaseStore {
  getFanMailDetailState: GetFanMailDetailState | null = null;
  fanMailReplyState: FanMailReplyState | null = null;
  coverUrl: string | null = null;
  isUploadingCoverImage = false;

  /** Written by the reply page on every change, trimmed. */
  replyText: string | null = null;
  /** null: the input is valid; a text: what to tell the user; the first "" means nothing yet. */
  readonly errorMessages = new BehaviorSubject<string | null>("");

  constructor(
    private readonly converter: FanMailStateConverter,
    private readonly picker: CoverPicker,
    private readonly commonRepo: Uploader,
    private readonly me: ReplyViewer,
  ) {
    super();
    makeObservable(
      this,
      {
        getFanMailDetailState: observableRef,
        fanMailReplyState: observableRef,
        coverUrl: observableRef,
        isUploadingCoverImage: observableRef,
        getFanMailDetail: action,
        setFanMailDetailState: action,
        validateInputs: action,
        sendFanMailReply: action,
      },
      { name: "_FanMailReplyStore" },
    );
  }

  getFanMailDetail(id: string): void {
    followStates(
      this.compositeSubscription,
      this.converter.getFanMailDetails(id),
      (state) => this.setFanMailDetailState(state),
      detailStates.error,
    );
  }

  /** The mail's own cover, else the signed-in user's background, feature or large picture. */
  setFanMailDetailState(state: GetFanMailDetailState): void {
    this.getFanMailDetailState = state;
    if (state.uiState !== UiState.completed || !state.data) return;
    let cover = state.data.fanCoverPicture;
    if (!cover) {
      const user = this.me.user;
      cover = user?.backgroundImage ?? user?.featureImage ?? user?.getThumbnail("800") ?? null;
    }
    this.coverUrl = cover;
  }

  validateInputs(): void {
    if (!this.replyText || this.replyText.trim() === "") this.errorMessages.next(WRITE_YOUR_REPLY);
    else if (!this.coverUrl) this.errorMessages.next(SELECT_COVER_PICTURE);
    else this.errorMessages.next(null);
  }

  sendFanMailReply(id: string, message: string): void {
    const request = new FanMailReplyRequest(id, message);
    followStates(
      this.compositeSubscription,
      this.converter.sendFanMailReply(request),
      (state) => runInAction(() => (this.fanMailReplyState = state)),
      replyStates.error,
    );
  }

  /**
   * Picks a 16:9 picture and uploads it as the mail's cover. A cancelled pick changes nothing; a
   * failed upload, or one that returns no address, keeps the cover there was.
   */
  async selectCoverPicture(id: string): Promise<void> {
    const image = await this.picker.pickBackgroundImage();
    if (!image) return;
    runInAction(() => (this.isUploadingCoverImage = true));
    try {
      const url = await this.commonRepo.uploadFile({
        path: COVER_UPLOAD_PATH,
        fields: { type: "fanCoverImage", id },
        filePath: image.path,
        fileFieldName: "media",
      });
      if (url) {
        runInAction(() => {
          this.coverUrl = url;
          const mail = this.getFanMailDetailState?.data;
          if (mail) mail.fanCoverPicture = url;
        });
      } else {
        logDebug("FAN_MAIL:: the cover upload returned no address; the cover stays");
      }
    } catch (error) {
      logDebug(`FAN_MAIL:: the cover upload failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isUploadingCoverImage = false));
      void this.picker.discard(image);
    }
  }

  override dispose(): void {
    super.dispose();
    this.errorMessages.complete();
  }

  override toString(): string {
    return (
      `getFanMailDetailState: ${this.getFanMailDetailState}, fanMailReplyState: ${this.fanMailReplyState}, ` +
      `coverUrl: ${this.coverUrl}, isUploadingCoverImage: ${this.isUploadingCoverImage}`
    );
  }
}
