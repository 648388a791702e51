/*
 * Assembles the fan-mail stores from the bottom up: remote source, repository, state converter,
 * then store. A call for a store builds that whole chain again, so stores have no converter or
 * repository in common. What the reply and artifact stores do share is the imported meStore.
 */
import { AppModule } from "../../di/app_module";
import { meStore } from "../../stores/me_store";
import { ZelvoImagesPicker } from "../../user/zelvo_images_picker";
import { FanMailRepo } from "../repo/fan_mail_repo";
import { FanMailRemoteSource } from "../source/fan_mail_remote_source";
import { FanMailStateConverter } from "../state/fan_mail_state_converter";
import { ArtifactStore } from "../store/artifact_store";
import { FanMailDetailStore } from "../store/fan_mail_detail_store";
import { FanMailListStore } from "../store/fan_mail_list_store";
import { FanMailReplyStore } from "../store/fan_mail_reply_store";

/** Builds the fan-mail layers: every getter makes new objects, so no two pages share a store. */
export class FanMailModule {
  private static instance: FanMailModule | null = null;

  constructor() {
    if (FanMailModule.instance) return FanMailModule.instance;
    FanMailModule.instance = this;
  }

  getFanMailRemoteSource(): FanMailRemoteSource {
    // Passes a function instead of the client, so this getter works before AppModule.build(); the
    // client is looked up when the function is called.
    return new FanMailRemoteSource(() => AppModule.get().restClient);
  }

  getFanMailRepo(): FanMailRepo {
    return new FanMailRepo(this.getFanMailRemoteSource());
  }

  getFanMailStateConverter(): FanMailStateConverter {
    return new FanMailStateConverter(this.getFanMailRepo());
  }

  getFanMailListStore(): FanMailListStore {
    return new FanMailListStore(this.getFanMailStateConverter());
  }

  getFanMailDetailStore(): FanMailDetailStore {
    return new FanMailDetailStore(this.getFanMailStateConverter());
  }

  /**
   * The upload function fetches a new common repository for each file, so a missing
   * AppModule.build() shows at the upload and not when the store is made.
   */
  getFanMailReplyStore(): FanMailReplyStore {
    return new FanMailReplyStore(
      this.getFanMailStateConverter(),
      new ZelvoImagesPicker(),
      { uploadFile: (request) => AppModule.get().getCommonRepo().uploadFile(request) },
      meStore,
    );
  }

  getArtifactStore(): ArtifactStore {
    return new ArtifactStore(this.getFanMailStateConverter(), meStore);
  }
}
