/*
 * Passes uploads and the IP address lookup straight to the remote source, whose results and
 * rejections reach the caller unchanged.
 */
import { CommonRemoteDs } from "../datastore/common_remote_ds";
import { UploadRequest } from "../model/upload_request";

export class CommonRepo {
  constructor(readonly remoteDs: CommonRemoteDs) {}

  uploadFile(request: UploadRequest): Promise<string | null> {
    return this.remoteDs.uploadFile(request);
  }

  getIpAddress(): Promise<string> {
    return this.remoteDs.getIpAddress();
  }
}
