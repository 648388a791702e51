import { isJsonMap } from "../model/api_response";
import { AppException } from "../model/app_exception";
import { UploadRequest } from "../model/upload_request";
import { RestClient } from "../rest/rest_client";
import { filePart } from "../utils/file_part";

export const IP_PATH = "/v1/util/api-server-ip";
export const FETCH_IP_FAILED_MESSAGE = "Couldn't fetch IP";

export class CommonRemoteDs {
  constructor(readonly restClient: RestClient) {}

  /**
   * Multipart upload: the file under `fileFieldName` first, then the fields. Resolves the stored
   * file's URL, or null when the answer has none. The file is opened before anything is sent.
   */
  async uploadFile(request: UploadRequest): Promise<string | null> {
    const part = await filePart(request.filePath);
    const form = new FormData();
    // The phones take a {uri} part; the web and Node take a Blob with its file name.
    if (part.value instanceof Blob) form.append(request.fileFieldName, part.value, part.name);
    else form.append(request.fileFieldName, part.value as unknown as Blob);
    for (const [key, value] of Object.entries(request.fields)) {
      // A text field of the same name must not displace the file.
      if (key === request.fileFieldName || value === undefined) continue;
      form.set(key, String(value));
    }
    const response = await this.restClient.client.post(request.path, form);
    if (!isJsonMap(response.data)) throw new TypeError("The upload answer is not a JSON object");
    const data = response.data.data;
    if (data === undefined || data === null) return null;
    if (typeof data !== "string") throw new TypeError('The upload answer\'s "data" is not a text');
    return data;
  }

  /**
   * The API server's address. Failures of the request itself come as the REST layer's errors; a
   * request that could not be started at all fails with "Couldn't fetch IP".
   */
  async getIpAddress(): Promise<string> {
    let response;
    try {
      response = await this.restClient.client.get(IP_PATH);
    } catch (error) {
      if (error instanceof AppException) throw error;
      throw new Error(FETCH_IP_FAILED_MESSAGE, { cause: error });
    }
    if (!isJsonMap(response.data)) throw new TypeError("The server-address answer is not a JSON object");
    const ip = response.data.ip;
    if (typeof ip !== "string") throw new TypeError('The answer\'s "ip" is not a text');
    return ip;
  }
}
