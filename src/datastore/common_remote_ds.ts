import { isJsonMap } from "../model/api_response";
import { UploadRequest } from "../model/upload_request";
import { RestClient } from "../rest/rest_client";
import { filePart } from "../utils/file_part";

export class CommonRemoteDs {
  constructor(private readonly restClient: RestClient) {}

  /** Multipart upload: the file under `fileFieldName` first, then the fields. Resolves the stored URL. */
  async uploadFile(request: UploadRequest): Promise<string | null> {
    const form = new FormData();
    const part = await filePart(request.filePath);
    // The phones take a {uri} part; the web and Node take a Blob with its file name.
    if (part.value instanceof Blob) form.append(request.fileFieldName, part.value, part.name);
    else form.append(request.fileFieldName, part.value as unknown as Blob);
    for (const [key, value] of Object.entries(request.fields)) {
      if (key === request.fileFieldName) continue;
      form.set(key, String(value));
    }
    const response = await this.restClient.client.post(request.path, form);
    const data = isJsonMap(response.data) ? response.data.data : undefined;
    if (data === undefined || data === null) return null;
    if (typeof data !== "string") throw new TypeError('The upload answer\'s "data" is not a text');
    return data;
  }

  async getIpAddress(): Promise<string> {
    let pending;
    try {
      pending = this.restClient.client.get("/v1/util/api-server-ip");
    } catch {
      throw new Error("Couldn't fetch IP");
    }
    const response = await pending;
    const ip = isJsonMap(response.data) ? response.data.ip : undefined;
    if (typeof ip !== "string") throw new TypeError('The answer\'s "ip" is not a text');
    return ip;
  }
}
