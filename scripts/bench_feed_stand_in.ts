/**
 * The stand-in of `bench:feed`'s push, in a process of its own (as the service runs on another
 * machine than the phone): it tells its parent its address, then builds and emits each push the
 * parent asks for. Its encoding and garbage stay out of the client's process.
 */
import { generatedBroadcasters } from "../local-service/home_seed";
import { createService } from "../local-service/service";
import { feedPushPayload, type FeedPushRequest } from "./bench_feed_pushes";

async function main(): Promise<void> {
  const service = await createService({ port: 0, quiet: true });
  const users = generatedBroadcasters(1_000);
  process.on("message", (request: FeedPushRequest | "close") => {
    if (request === "close") {
      void service.close().then(() => process.exit(0));
      return;
    }
    service.io.emit("home-screen", feedPushPayload(users, request));
  });
  process.on("disconnect", () => process.exit(0));
  process.send?.({ url: service.url });
}

void main();
