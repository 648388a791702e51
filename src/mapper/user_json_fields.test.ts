/*
 * Runs the generator in check mode as a child process, expecting exit status 0 and nothing on its
 * error output.
 */
import { spawnSync } from "child_process";
import { join } from "path";

describe("the table of an API user's fields", () => {
  test("the readers written from it are current (npm run gen:user-readers)", () => {
    const run = spawnSync(process.execPath, ["--import", "tsx", "scripts/gen_user_readers.ts", "--check"], {
      cwd: join(__dirname, "../.."),
      encoding: "utf8",
    });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
