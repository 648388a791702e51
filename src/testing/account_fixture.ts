// Tests only: the account stores against the stand-in, signed in as a chosen Firebase user.
import { LOCAL_SECOND_API_KEY } from "../../local-service/routes/auth";
import { createService, type RunningService } from "../../local-service/service";
import { defaultUsers, unsignedIdToken } from "../../local-service/user_seed";
import { configureAccountServices, resetAccountServices } from "../auth/account_services";
import { FakePhoneAuth } from "../auth/phone_auth.fake";
import { overrideSettings, settings } from "../constants/settings";
import { SessionModule } from "../di/session_module";
import { installFakePorts, type FakePorts } from "../platform/fakes";
import type { UserStore } from "../user/user_store";
import type { AppNavigator } from "../route/app_navigator";
import type { BuildContext } from "../route/build_context";
import { buildAppModuleFor } from "./rest_fixture";

export interface AccountFixture {
  service: RunningService;
  fakes: FakePorts;
  auth: FakePhoneAuth;
  /** The flag `temporaryAccountEnabled` as the stores read it. */
  flag: { on: boolean };
  /** Each `setUser` the repositories asked for, with its options. */
  setUserCalls: unknown[];
  /** Signs in to Firebase as `uid` (null: nobody); requests carry its token. */
  signInAs(uid: string | null): void;
  sessionUser(): Promise<UserStore | null>;
}

/** Registers the hooks that give every test a fresh stand-in state and a signed-in Firebase user. */
export function accountFixture(): AccountFixture {
  const original = settings();
  let uid: string | null = null;
  const fixture = {
    flag: { on: true },
    setUserCalls: [] as unknown[],
    signInAs(next: string | null) {
      uid = next;
      fixture.auth.user = next ? { uid: next, isAnonymous: false, phoneNumber: null } : null;
    },
    sessionUser: () => new SessionModule().getSessionRepo().getSessionUser(),
  } as AccountFixture;

  beforeAll(async () => {
    fixture.service = await createService({ port: 0, quiet: true });
  });
  afterAll(async () => {
    overrideSettings(original);
    resetAccountServices();
    await fixture.service.close();
  });
  beforeEach(() => {
    const { service } = fixture;
    overrideSettings({
      mainApiUrl: service.url,
      secondApiUrl: `${service.url}/ai`,
      secondApiKey: LOCAL_SECOND_API_KEY,
    });
    buildAppModuleFor(service.url, {
      getIdToken: async () => (uid ? unsignedIdToken(uid) : null),
      currentUserId: () => uid,
    });
    fixture.fakes = installFakePorts();
    service.state.users.splice(0, service.state.users.length, ...defaultUsers());
    service.requests.length = 0;
    service.clearOverrides();
    fixture.auth = new FakePhoneAuth();
    fixture.flag.on = true;
    fixture.setUserCalls.length = 0;
    resetAccountServices();
    configureAccountServices({
      phoneAuth: () => fixture.auth,
      temporaryAccountEnabled: () => fixture.flag.on,
      setUser: async (options) => {
        fixture.setUserCalls.push(options);
      },
      track: () => undefined,
    });
    fixture.signInAs(null);
  });
  return fixture;
}

/** A screen context whose navigation is only written down, as "push X" or "reset X". */
export function recordingContext(): { context: BuildContext; navigation: string[] } {
  const navigation: string[] = [];
  const navigator: AppNavigator = {
    push: async (description) => void navigation.push(`push ${description.screen}`),
    pushNamed: async (name) => void navigation.push(`push ${name}`),
    pushAndRemoveUntil: async (description) => void navigation.push(`reset ${description.screen}`),
    pushNamedAndRemoveUntil: async (name) => void navigation.push(`reset ${name}`),
    pop: () => void navigation.push("pop"),
    canPop: () => true,
  };
  return { context: { navigator, pop: () => void navigation.push("pop") }, navigation };
}
