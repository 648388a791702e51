// Tests only: the fan-mail pages over scripted answers of the main API, read by the real remote
// source (React Native's test preset cannot reach the stand-in: its fetch and XHR are stubs).
import { render } from "@testing-library/react-native";
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { DialogHost } from "../../components/dialogs/dialog_host";
import { RestClient } from "../../rest/rest_client";
import { BuildContextScope, type BuildContext } from "../../route/build_context";
import type { ScreenDescription } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { UserStore } from "../../user/user_store";
import { FanMailModule } from "../di/fan_mail_module";
import { FanMailRemoteSource } from "../source/fan_mail_remote_source";

export type Json = Record<string, unknown>;
/**
 * A status of 300 or more reaches the client as a thrown error, anything lower as a normal
 * response.
 */
type Reply = { status: number; body?: unknown };
/** A fixed answer, or one made (and perhaps held back) per request. */
export type Answer = Reply | ((request: { body: unknown }) => Reply | Promise<Reply>);

/** A user in the API's shape, known by its firebase id `uid-<name>` and server id `<name>`. */
export function apiUser(name: string): Json {
  // The name must not be empty, since its first letter is read. For "ann" this gives the ids "ann"
  // and "uid-ann" and the display name "Ann".
  return {
    id: name,
    firebaseId: `uid-${name}`,
    username: name,
    name: `${name[0].toUpperCase()}${name.slice(1)}`,
  };
}

/** A mail from fan "ann" to broadcaster "cas" unless `fields` say otherwise. */
export function mailJson(id: string, fields: Json = {}): Json {
  // `fields` is spread last and one level deep, so a given `tip` replaces the whole default tip.
  // `createdAt` is in seconds, ten minutes before now.
  return {
    id,
    broadcasterId: "cas",
    fanId: "ann",
    fanMessage: `message ${id}`,
    broadcasterMessage: null,
    createdAt: Math.floor(Date.now() / 1000) - 600,
    tip: { amount: 5, streamId: "s-1" },
    broadcaster: apiUser("cas"),
    fan: apiUser("ann"),
    isFanMuted: false,
    isReadByBroadcaster: false,
    isReadByFan: true,
    ...fields,
  };
}

export interface PagesFixture {
  /** Answers by "METHOD /path"; anything else is a 404. */
  answers: Map<string, Answer>;
  /**
   * In the order sent, including requests that got the 404.
   */
  requests: { method: string; path: string; body: unknown }[];
  pushed: ScreenDescription[];
  pushedNames: string[];
  popped: unknown[];
  /** What the next push or named push resolves with. */
  nextResult: unknown;
  context: BuildContext;
  signInAs(name: string | null): void;
  renderPage(page: ReactElement): ReturnType<typeof render>;
}

/**
 * With fixed metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that tests do not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Call it at file or `describe` level, not inside a test, because it registers `beforeEach` and
 * `afterEach` hooks.
 */
export function pagesFixture(): PagesFixture {
  const fixture = {
    answers: new Map<string, Answer>(),
    requests: [] as PagesFixture["requests"],
    pushed: [] as ScreenDescription[],
    pushedNames: [] as string[],
    popped: [] as unknown[],
    nextResult: null as unknown,
  } as PagesFixture;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Keeps only the path, so keys in `answers` carry no query: a GET of "/a?b=1" is looked up as
    // "GET /a".
    const path = new URL(config.url ?? "", "http://api.test").pathname;
    // Axios has already turned an object body into JSON text by now, so it is parsed back for the
    // tests to compare.
    const body = typeof config.data === "string" ? JSON.parse(config.data) : (config.data ?? null);
    const method = (config.method ?? "get").toUpperCase();
    // Recorded before the answer is awaited, so a test can see a request whose answer it is still
    // holding back.
    fixture.requests.push({ method, path, body });
    const given = fixture.answers.get(`${method} ${path}`);
    const answer =
      typeof given === "function"
        ? await given({ body })
        : (given ?? { status: 404, body: { error: "none" } });
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: "",
      headers: {},
      config,
    };
    if (answer.status >= 300) {
      // A custom adapter has to reject failed statuses itself. The error carries `response` and
      // `config`, where Axios callers look for the server's answer.
      throw Object.assign(new Error(`Request failed with status code ${answer.status}`), {
        response,
        config,
      });
    }
    return response;
  };
  const client = new RestClient("http://api.test", {});
  client.client.defaults.adapter = adapter;

  fixture.context = {
    navigator: {
      push: async (description) => {
        fixture.pushed.push(description);
        // Read when the push happens and not cleared by it, so later pushes get the same result
        // until a test changes it.
        return fixture.nextResult;
      },
      pushNamed: async (name) => {
        fixture.pushedNames.push(name);
        return fixture.nextResult;
      },
      pushAndRemoveUntil: async () => null,
      pushNamedAndRemoveUntil: async () => null,
      pop: (result) => void fixture.popped.push(result),
      canPop: () => true,
    },
    pop: (result) => void fixture.popped.push(result),
  };
  // Uses the same id pattern as `apiUser`: "cas" becomes id "uid-cas" and uuid "cas", which
  // matches the broadcaster in `mailJson`. Null signs out.
  fixture.signInAs = (name) =>
    runInAction(
      () => (meStore.user = name ? new UserStore({ id: `uid-${name}`, uuid: name, username: name }) : null),
    );
  fixture.renderPage = (page) =>
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <BuildContextScope.Provider value={fixture.context}>
          {page}
          <DialogHost />
        </BuildContextScope.Provider>
      </SafeAreaProvider>,
    );

  beforeEach(() => {
    fixture.answers.clear();
    // Arrays are emptied in place, so a reference a test file took earlier still points at the
    // live list.
    fixture.requests.length = 0;
    fixture.pushed.length = 0;
    fixture.pushedNames.length = 0;
    fixture.popped.length = 0;
    fixture.nextResult = null;
    jest
      .spyOn(FanMailModule.prototype, "getFanMailRemoteSource")
      .mockImplementation(() => new FanMailRemoteSource(client));
    fixture.signInAs("cas");
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // `meStore` is shared by the whole test file, so the user is signed out rather than left for
    // later tests.
    fixture.signInAs(null);
  });
  return fixture;
}
