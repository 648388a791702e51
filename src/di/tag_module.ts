/*
 * Pairs each of two tag repositories with its own remote source, both over the main REST client.
 */
import { TagFollowRemoteDs } from "../datastore/tag_follow_remote_ds";
import { TagRemoteDs } from "../datastore/tag_remote_ds";
import { TagFollowRepo } from "../repo/tag_follow_repo";
import { TagRepo } from "../repo/tag_repo";
import { AppModule } from "./app_module";

/** Hands out the tag repositories; holds nothing, builds new ones on every call. */
export class TagModule {
  private static instance: TagModule | null = null;

  constructor() {
    // A constructor that returns an object makes `new` yield it, so callers share the first
    // module.
    if (TagModule.instance) return TagModule.instance;
    TagModule.instance = this;
  }

  getTagRemoteDs(): TagRemoteDs {
    // Throws until AppModule.build() has run; the repository getter passes that error on.
    return new TagRemoteDs(AppModule.get().restClient);
  }

  getTagRepo(): TagRepo {
    return new TagRepo(this.getTagRemoteDs());
  }

  getTagFollowRemoteDs(): TagFollowRemoteDs {
    return new TagFollowRemoteDs(AppModule.get().restClient);
  }

  getTagFollowRepo(): TagFollowRepo {
    return new TagFollowRepo(this.getTagFollowRemoteDs());
  }
}
