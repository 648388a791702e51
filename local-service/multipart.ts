/*
 * Turns an already buffered multipart body into a form: busboy's events fill one shared object,
 * which the promise hands over when the parser closes.
 */
import Busboy from "busboy";
import type { IncomingHttpHeaders } from "http";

export interface MultipartForm {
  /** Every entry in the order received, files included, so tests can check the order. */
  order: string[];
  /**
   * A repeated name keeps only its last value here, while `order` lists it each time.
   */
  fields: Record<string, string>;
  files: { field: string; filename: string; mimeType: string; bytes: Buffer }[];
}

export function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const form: MultipartForm = { order: [], fields: {}, files: [] };
    const busboy = Busboy({ headers });
    busboy.on("field", (name, value) => {
      form.order.push(name);
      form.fields[name] = value;
    });
    busboy.on("file", (field, stream, info) => {
      form.order.push(field);
      const chunks: Buffer[] = [];
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () =>
        form.files.push({
          field,
          filename: info.filename ?? "",
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    busboy.on("close", () => resolve(form));
    busboy.on("error", reject);
    // The handlers must be attached before this call, as it feeds the whole body to the parser.
    busboy.end(raw);
  });
}
