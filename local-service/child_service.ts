/*
 * Spawns the service as a child process, learns its address from what it prints, and returns a
 * small HTTP client for it. Closing that client ends the process, so a caller must do so to avoid
 * leaving it running.
 */
import { ChildProcess, spawn } from "child_process";
import http from "http";
import { join } from "path";

/**
 * The stand-in in its own Node process, for tests that run in a browser-like environment
 * (jsdom), where the service's server libraries cannot load. Read and script it over HTTP.
 */
export interface ChildService {
  url: string;
  /**
   * Resolves for any HTTP status and rejects on a connection error; `body` is parsed JSON where
   * possible, otherwise the raw text.
   */
  request(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

const ROOT = join(__dirname, "..");

/**
 * Port 0 lets the system pick a free one, so several children can run side by side.
 */
export function startChildService(timeoutMs = 30000): Promise<ChildService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(ROOT, "node_modules", "tsx", "dist", "cli.mjs"), "local-service/main.ts"],
    {
      cwd: ROOT,
      env: { ...process.env, LOCAL_SERVICE_PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The stand-in did not start in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      // Output is gathered because the address may arrive split over chunks, and because both
      // error messages quote it.
      output += chunk.toString("utf8");
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off("data", onData);
      resolve(service(match[1], child));
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    // Covers an exit before the address was printed; once the promise has resolved, this rejection
    // has no effect.
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in exited (${code}):\n${output}`));
    });
  });
}

function service(url: string, child: ChildProcess): ChildService {
  return {
    url,
    request(method, path, body) {
      return new Promise((resolve, reject) => {
        const payload = body === undefined ? undefined : JSON.stringify(body);
        const req = http.request(
          `${url}${path}`,
          { method, headers: payload ? { "content-type": "application/json" } : {} },
          (res) => {
            let text = "";
            res.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
            res.on("end", () => {
              let parsed: unknown = text;
              try {
                parsed = JSON.parse(text);
              } catch {
                // Plain text answers stay text.
              }
              resolve({ status: res.statusCode ?? 0, body: parsed });
            });
          },
        );
        req.on("error", reject);
        if (payload) req.write(payload);
        req.end();
      });
    },
    close() {
      return new Promise((resolve) => {
        // A process that has already exited emits no further "exit", so waiting for one would
        // hang.
        if (child.exitCode !== null) return resolve();
        child.removeAllListeners("exit");
        // Resolves once the process is gone, not when the signal is sent.
        child.once("exit", () => resolve());
        child.kill("SIGINT");
      });
    },
  };
}
