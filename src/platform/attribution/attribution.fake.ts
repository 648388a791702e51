import { RecordingAttribution, RecordingAttributionClient } from "./attribution_recording";

/** Records like the web client; a test sets `startFailure` and fires the callbacks itself. */
export class FakeAttribution extends RecordingAttribution {
  startFailure: Error | null = null;

  override create(options: RecordingAttributionClient["options"]): RecordingAttributionClient {
    const client = super.create(options);
    client.startFailure = this.startFailure;
    return client;
  }

  get last(): RecordingAttributionClient {
    const client = this.clients[this.clients.length - 1];
    if (!client) throw new Error("No attribution client was made");
    return client;
  }
}
