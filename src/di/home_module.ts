import { HomeRemoteDs } from "../datastore/home_remote_ds";
import { HomeRepo } from "../repo/home_repo";
import { AppModule } from "./app_module";

/** Hands out home repositories over the main REST client; holds nothing. */
export class HomeModule {
  private static instance: HomeModule | null = null;

  constructor() {
    if (HomeModule.instance) return HomeModule.instance;
    HomeModule.instance = this;
  }

  /** A new repository, with its own remote source, on every call. */
  getHomeRepo(): HomeRepo {
    return new HomeRepo(new HomeRemoteDs(AppModule.get().restClient));
  }
}
