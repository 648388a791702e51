import type { Directory, File as ExpoFile, Paths as ExpoPaths } from "expo-file-system";

import type { NativeRecorder } from "./native_fake";

/** The members of expo-file-system's `File` that the ports use. */
type FileMembers = Pick<ExpoFile, "uri" | "exists" | "move" | "delete">;

export interface FakeFileSystem {
  /** The files on the fake disk, by URI. */
  readonly files: Set<string>;
  /** The module to put in place of "expo-file-system". */
  readonly module: {
    File: new (...uris: (string | ExpoFile | Directory)[]) => FileMembers;
    Paths: { cache: Pick<Directory, "uri">; availableDiskSpace: (typeof ExpoPaths)["availableDiskSpace"] };
  };
}

export const CACHE_URI = "file:///data/cache/";

function join(parts: (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === "string" ? part : part.uri))
    .reduce((uri, part) => (uri ? `${uri.replace(/\/+$/, "")}/${part.replace(/^\/+/, "")}` : part), "");
}

/** expo-file-system's `File` and `Paths` on a disk of `files`; moves and deletes are recorded. */
export function fakeFileSystem(
  rec: NativeRecorder,
  options: { files?: string[]; availableDiskSpace?: number } = {},
): FakeFileSystem {
  const files = new Set(options.files ?? []);
  class File implements FileMembers {
    uri: string;

    constructor(...uris: (string | ExpoFile | Directory)[]) {
      this.uri = join(uris);
    }

    get exists(): boolean {
      return files.has(this.uri);
    }

    move(destination: Directory | ExpoFile): Promise<void> {
      return rec.later("File.move", [this.uri, destination.uri], () => {
        if (!files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
        files.add(destination.uri);
        this.uri = destination.uri;
      });
    }

    delete(): void {
      rec.sync("File.delete", [this.uri], undefined);
      if (!files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
  }
  return {
    files,
    module: {
      File,
      Paths: { cache: { uri: CACHE_URI }, availableDiskSpace: options.availableDiskSpace ?? 8e9 },
    },
  };
}
