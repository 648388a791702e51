import { resolve } from "path";

import { createService } from "./service";

/** `npx tsx local-service/main.ts`: the stand-in on LOCAL_SERVICE_PORT (4000), serving WEB_ROOT if set. */
async function run(): Promise<void> {
  const port = Number(process.env.LOCAL_SERVICE_PORT ?? 4000);
  const webRoot = process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : undefined;
  const service = await createService({ port, webRoot });
  console.log(`local-service listening on ${service.url}${webRoot ? ` (web app from ${webRoot})` : ""}`);
  const stop = () => {
    // The exit waits for close() to resolve, so the process does not end halfway through the
    // shutdown.
    void service.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void run();
