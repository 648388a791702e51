/** @jest-environment node */
import axios from "axios";
import { mkdtempSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";
import { pathToFileURL } from "url";

import { createService, RunningService } from "../../local-service/service";
import type { MultipartForm } from "../../local-service/multipart";
import { SEED_FAN_MAIL_IDS } from "../../local-service/fanmail_seed";
import { SEED_USER_IDS } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppException, NoInternetException } from "../model/app_exception";
import { AppInterceptor } from "../rest/app_interceptor";
import { RestClient } from "../rest/rest_client";
import { CommonRepo } from "../repo/common_repo";
import { CommonRemoteDs } from "./common_remote_ds";

// A token the stand-in accepts: uploads need a signed-in caller.
const TOKEN = unsignedIdToken("u1");
/**
 * Both files in the temporary directory hold these bytes, which are compared with what the service
 * receives and what it serves back.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let service: RunningService;
let dir: string;
let repo: CommonRepo;

/**
 * Wires the real chain of repository, data source, REST client and interceptor to the given
 * address. Passing another token changes the caller the service sees, while currentUserId stays
 * "u1".
 */
function repoFor(baseUrl: string, token = TOKEN): CommonRepo {
  const interceptor = new AppInterceptor({ getIdToken: async () => token, currentUserId: () => "u1" });
  return new CommonRepo(new CommonRemoteDs(new RestClient(baseUrl, interceptor)));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started and the repository has to be built after it.
  service = await createService({ port: 0, quiet: true });
  dir = mkdtempSync(join(tmpdir(), "upload-"));
  writeFileSync(join(dir, "photo.png"), PNG);
  // The space matters: it becomes %20 in a file URI, which shows whether the name is decoded.
  writeFileSync(join(dir, "my cover.png"), PNG);
  repo = repoFor(service.url);
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await service.close();
});

// One service is shared by all the tests, so canned answers and the request log are cleared before
// each. Setting the length to 0 empties the log in place, keeping the array the service itself
// holds.
beforeEach(() => {
  service.clearOverrides();
  service.requests.length = 0;
});

describe("uploadFile", () => {
  test("sends media first, then the fields, and answers the stored file's URL", async () => {
    const url = await repo.uploadFile({
      path: "/v1/upload-image",
      fields: { type: "profiles" },
      filePath: join(dir, "photo.png"),
      fileFieldName: "media",
    });

    const [request] = service.requestsTo("/v1/upload-image", "POST");
    const form = request.body as MultipartForm;
    expect(form.order).toEqual(["media", "type"]);
    expect(form.fields).toEqual({ type: "profiles" });
    expect(form.files[0]).toMatchObject({ field: "media", filename: "photo.png", mimeType: "image/png" });
    expect(Buffer.compare(form.files[0].bytes, PNG)).toBe(0);
    // The caller's token travels as a query parameter, not as a form field.
    expect(request.query.idToken).toBe(TOKEN);

    expect(url).toMatch(new RegExp(`^${service.url}/uploads/`));
    // Without arraybuffer axios would decode the image as text and the byte comparison would fail.
    const stored = await axios.get(url!, { responseType: "arraybuffer" });
    expect(Buffer.compare(Buffer.from(stored.data), PNG)).toBe(0);
  });

  test("a file URI is named by its last segment, decoded, and the fan-mail fields follow it", async () => {
    // A mail's cover is taken from its broadcaster only.
    const broadcaster = repoFor(service.url, unsignedIdToken(SEED_USER_IDS.casterLive));
    await broadcaster.uploadFile({
      path: "/v1/upload-image/fan-mail",
      fields: { type: "fanCoverImage", id: SEED_FAN_MAIL_IDS.unreadTipped },
      filePath: pathToFileURL(join(dir, "my cover.png")).href,
      fileFieldName: "media",
    });
    const form = service.requestsTo("/v1/upload-image/fan-mail")[0].body as MultipartForm;
    expect(form.order).toEqual(["media", "type", "id"]);
    expect(form.files[0].filename).toBe("my cover.png");
  });

  // The file is opened before the request is made, so the plain file-system error reaches the
  // caller and the log stays empty.
  test("a file that cannot be opened fails before anything is sent", async () => {
    await expect(
      repo.uploadFile({
        path: "/v1/upload-image",
        fields: {},
        filePath: join(dir, "missing.png"),
        fileFieldName: "media",
      }),
    ).rejects.toThrow(/ENOENT/);
    expect(service.requests).toHaveLength(0);
  });

  // A missing data key and an explicit null both give null; toBe would not accept undefined here.
  test.each([
    ["no data", {}, null],
    ["null data", { data: null }, null],
  ])("an answer with %s resolves nothing", async (_case, body, expected) => {
    service.override({ method: "POST", path: "/v1/upload-image", status: 200, body });
    const url = await repo.uploadFile({
      path: "/v1/upload-image",
      fields: {},
      filePath: join(dir, "photo.png"),
      fileFieldName: "media",
    });
    expect(url).toBe(expected);
  });

  // Unlike absent data, data of the wrong type is an error: an object is not turned into a string,
  // and a bare string body is not taken for the URL.
  test.each([
    ["data that is not a text", { data: { url: "x" } }, TypeError],
    ["a body that is not an object", "stored", TypeError],
  ])("an answer with %s fails", async (_case, body, type) => {
    service.override({ method: "POST", path: "/v1/upload-image", status: 200, body });
    await expect(
      repo.uploadFile({
        path: "/v1/upload-image",
        fields: {},
        filePath: join(dir, "photo.png"),
        fileFieldName: "media",
      }),
    ).rejects.toBeInstanceOf(type);
  });

  test("an HTTP failure arrives as the REST layer's error", async () => {
    service.override({
      method: "POST",
      path: "/v1/upload-image",
      status: 413,
      body: { error: "File is too large" },
    });
    // Catching the rejection into a value allows checks on both its class and its text. If the
    // upload succeeded, the value would not be an AppException and the first check would fail.
    const error = await repo
      .uploadFile({
        path: "/v1/upload-image",
        fields: {},
        filePath: join(dir, "photo.png"),
        fileFieldName: "media",
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    // The text is the server's own error message, without the class-name prefix that a standard
    // Error puts in front when converted to a string.
    expect(String(error)).toBe("File is too large");
  });
});

describe("getIpAddress", () => {
  test("answers the server's address", async () => {
    // The address is set in the service's state, not as a canned answer, so its real route handles
    // this request.
    service.state.serverIp = "10.1.2.3";
    await expect(repo.getIpAddress()).resolves.toBe("10.1.2.3");
    expect(service.requestsTo("/v1/util/api-server-ip")[0].query.idToken).toBe(TOKEN);
  });

  // The number 10 is rejected, not converted to "10".
  test("an ip that is not a text fails", async () => {
    service.override({ method: "GET", path: "/v1/util/api-server-ip", status: 200, body: { ip: 10 } });
    await expect(repo.getIpAddress()).rejects.toBeInstanceOf(TypeError);
  });

  test("failures of the request itself keep their REST-layer error", async () => {
    service.override({
      method: "GET",
      path: "/v1/util/api-server-ip",
      status: 503,
      body: { error: "Maintenance" },
    });
    await expect(repo.getIpAddress()).rejects.toThrow("Maintenance");
    // Nothing is expected to listen on port 1, so the connection is refused and no HTTP response
    // exists to take a message from.
    await expect(repoFor("http://127.0.0.1:1").getIpAddress()).rejects.toBeInstanceOf(NoInternetException);
  });

  test("a request that cannot even start fails with Couldn't fetch IP", async () => {
    // 99999 is above the highest port number, 65535, so the request fails before any connection is
    // tried. That separates this case from the refused connection above, which keeps its
    // REST-layer error.
    const error = await repoFor("http://127.0.0.1:99999")
      .getIpAddress()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // NoInternetException or another REST-layer error would not do here: the failure has to
    // surface as an ordinary Error with the fixed message.
    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toBe("Couldn't fetch IP");
  });
});
