import { CommonRemoteDs } from "../datastore/common_remote_ds";
import { UploadRequest } from "../model/upload_request";

export class CommonRepo {
  constructor(private readonly remote: CommonRemoteDs) {}

  uploadFile(request: UploadRequest): Promise<string | null> {
    return this.remote.uploadFile(request);
  }

  getIpAddress(): Promise<string> {
    return this.remote.getIpAddress();
  }
}
