// Tests only: the dependency root wired the way the app's start-up wires it, against a stand-in.
import { messagingCredential } from "../../local-service/dev_env";
import { AppModule } from "../di/app_module";
// As at start-up: users page their follower lists through the module's repositories.
import "../di/user_module";
import { AppInterceptor, type RequestIdentity } from "../rest/app_interceptor";
import { CustomersIoInterceptor } from "../rest/customers_io_interceptor";
import { DeeplinkResolverInterceptor } from "../rest/deeplink_resolver_interceptor";
import { RestClient, type RestClientOptions } from "../rest/rest_client";

/**
 * A fresh `AppModule` whose four clients point at `serviceUrl` (the messaging service under
 * "/customersio" with the stand-in's credential, the second host under "/ai"), the main and second hosts asking `identity` for
 * the token. `mainClientOptions` shortens the main client's time-out for tests that need it.
 */
export function buildAppModuleFor(
  serviceUrl: string,
  identity: RequestIdentity,
  mainClientOptions: RestClientOptions = {},
): AppModule {
  AppModule.reset();
  const root = AppModule.get();
  root.build(
    new RestClient(serviceUrl, new AppInterceptor(identity), mainClientOptions),
    new RestClient(`${serviceUrl}/customersio`, new CustomersIoInterceptor(messagingCredential)),
    new RestClient("", new DeeplinkResolverInterceptor()),
    new RestClient(`${serviceUrl}/ai`, new AppInterceptor(identity)),
  );
  return root;
}
