/**
 * `npm run gen:user-readers`: writes the readers of an API user from the table of its fields
 * (`src/mapper/user_json_fields.ts`): the entity's lenient reader, the store map of an entity and
 * the feed's reader straight from the JSON into the model's fields. Each reads and writes its
 * fields by name, as hand-written code would. `--check` only tells whether the files are current.
 */
import { readFileSync, writeFileSync } from "fs";
import { join } from "path";

import { USER_JSON_FIELDS, type UserJsonField } from "../src/mapper/user_json_fields";
import { defaultUserFields, type UserFields } from "../src/user/user_store_values";

/**
 * File paths are joined to the parent of this script's directory, so the command works from any
 * working directory.
 */
const ROOT = join(__dirname, "..");
const ENTITY_FILE = "src/model/user_remote_entity_fields.generated.ts";
const MAPPER_FILE = "src/mapper/user_json_fields.generated.ts";
const HEADER =
  "// Written by `npm run gen:user-readers` from `src/mapper/user_json_fields.ts`: change the table, not this file.\n";

/** What the model holds besides the table's fields, from them or always the same. */
const DERIVED: Partial<Record<keyof UserFields, string>> = {
  isAnonymous: "false",
  isMe: "false",
  preferences: "UserPreferences.defaultPreferences()",
  followerCount: "followers.length",
  followingCount: "followings.length",
  isFollowedByMe: "followedByMe(id, followers, follow)",
  isSoundChecking: "currentSoundCheck !== null",
};

/**
 * Keys that pass are written with a dot or bare; others are quoted, so first-name on json becomes
 * json["first-name"].
 */
const isName = (key: string) => /^[A-Za-z_$][\w$]*$/.test(key);
const property = (object: string, key: string) =>
  isName(key) ? `${object}.${key}` : `${object}[${JSON.stringify(key)}]`;
const objectKey = (key: string) => (isName(key) ? key : JSON.stringify(key));
/**
 * The local that holds a field's raw read: firebaseId becomes givenFirebaseId. The reader's
 * template below names givenIsAnonymous and givenFirebaseId itself, so the table must keep the
 * rows that produce them.
 */
const given = (key: string) => `given${key[0].toUpperCase()}${key.slice(1)}`;
const literal = (value: unknown) => JSON.stringify(value);

/**
 * Returns source text, not a value: r is the reader in the generated function and value is an
 * expression. The first four kinds are methods of r; the others are functions that both generated
 * files import, so a new one must be added to both import lists.
 */
function lenientRead(kind: UserJsonField["read"], key: string, value: string): string {
  const k = literal(key);
  switch (kind) {
    case "text":
    case "flag":
    case "int":
    case "texts":
      return `r.${kind}(${k}, ${value})`;
    case "epoch":
    case "total":
    case "streams":
      return `${kind}(r, ${k}, ${value})`;
    case "stream":
      return `r.has(${k}, ${value}) ? stream(r, ${value}, ${k}) : undefined`;
    case "tags":
      return `tagList(r, ${k}, ${value})`;
  }
}

/** The lenient read of a field from `json`, the other spelling when the first is absent. */
function readOf(f: UserJsonField): string {
  const first = lenientRead(f.read, f.json, property("json", f.json));
  if (!f.or) return first;
  if (f.read === "stream") throw new Error(`${f.json}: a stream with two spellings`);
  // With json a, or b and read text this gives r.has("a", json.a) ? r.text("a", json.a) :
  // r.text("b", json.b), so the second spelling is read only when has turns the first down.
  return `r.has(${literal(f.json)}, ${property("json", f.json)}) ? ${first} : ${lenientRead(f.read, f.or, property("json", f.or))}`;
}

/** What the store map holds, given the entity's value (`of` names the entity's property). */
function mapValueOf(f: UserJsonField, of: (key: string) => string): string {
  // One rule serves both outputs: the store map passes entity properties as of, the direct reader
  // its given locals, which keeps the two in step.
  const value = of(f.json);
  switch (f.map?.form) {
    case "liveBroadcast":
      return `liveBroadcastMap(${value})`;
    case "broadcasts":
      return `${value} ? ${value}.map(broadcastItem) : null`;
    case "followers":
      // This form also needs the isFollowing row, and relies on both generated functions having a
      // parameter called me.
      return `followersOf(${of("isFollowing")}, ${value}, me)`;
    default:
      return `${value} ?? ${literal(f.map?.absent ?? null)}`;
  }
}

/** The model's field from the value the store map would hold, as `readUserFields` reads it. */
function fieldValueOf(f: UserJsonField): string {
  // The assertions here hold because mapperReaders passes only rows with a field and first throws
  // for one without a map.
  const field = f.field!;
  const key = literal(f.map!.key);
  // Absent and null read alike below, so a map's null need not be written.
  const value = f.map!.form || f.map!.absent !== undefined ? mapValueOf(f, given) : given(f.json);
  switch (field.form) {
    case "epoch":
      return `readEpoch(${key}, ${value}) ?? null`;
    case "createdTime":
      return `createdTimeOf(${value})`;
    case "broadcastList":
      return `readBroadcastList(${key}, ${value}) ?? []`;
    case "tags":
      return `${value} ? ${value}.map(readTag) : []`;
    default:
      // mapValueOf has already appended the map's own default, so a second one is not needed.
      if (f.map!.absent !== undefined) return value;
      // The parentheses matter for a form that is a conditional: in x ? y : null ?? 0 the default
      // would belong to the last branch alone, and a null y would get through.
      return `${f.map!.form ? `(${value})` : value} ?? ${literal(field.absent ?? null)}`;
  }
}

function entityReader(): string {
  const lines = USER_JSON_FIELDS.map((f) => `  e.${f.json} = ${readOf(f)};`);
  return `${HEADER}import type { JsonMap } from "./api_response";
import type { LenientReader } from "./json_issues";
import { epoch, stream, streams, tagList, total } from "./user_json_lenient";
import type { UserRemoteEntity } from "./user_remote_entity";

/** Every field of an API user read into its entity; a wrong-typed one is skipped and noted. */
export function readUserRemoteEntityFields(e: UserRemoteEntity, r: LenientReader, json: JsonMap): void {
${lines.join("\n")}
}
`;
}

function mapperReaders(): string {
  const mapped = USER_JSON_FIELDS.filter((f) => f.map);
  const storeMap = mapped.map(
    (f) => `    ${objectKey(f.map!.key)}: ${mapValueOf(f, (key) => property("entity", key))},`,
  );
  // Reads every row, even one with neither map nor field, in the order the entity's reader uses,
  // so that the reader r notes the same problems in the same order.
  const reads = USER_JSON_FIELDS.map((f) => `  const ${given(f.json)} = ${readOf(f)};`);
  const fields = USER_JSON_FIELDS.filter((f) => f.field);
  for (const f of fields) if (!f.map) throw new Error(`${f.json}: a field without a store map key`);
  const fieldValues = fields.map((f) => `  const ${f.field!.name} = ${fieldValueOf(f)};`);
  const made = new Set(fields.map((f) => f.field!.name as string));
  // Walking the keys of defaultUserFields gives the record its field order. A field made from the
  // table wins over a derived rule, and a model field with neither stops the generation.
  const record = Object.keys(defaultUserFields()).map((name) => {
    const derived = DERIVED[name as keyof UserFields];
    if (made.has(name)) return `    ${name},`;
    if (derived === undefined) throw new Error(`The model's field ${name} has no rule`);
    // The derived expressions are pasted as they are, so names they use, such as followers, id and
    // currentSoundCheck, must be constants made from the table's fields.
    return `    ${name}: ${derived},`;
  });
  return `${HEADER}import type { JsonMap } from "../model/api_response";
import type { LenientReader } from "../model/json_issues";
import { epoch, stream, streams, tagList, total } from "../model/user_json_lenient";
import { UserPreferences } from "../model/user_preferences";
import type { UserRemoteEntity } from "../model/user_remote_entity";
import type { SignedInUser } from "../session/current_user";
import { readBroadcastList, readEpoch, readTag } from "../user/user_store_readers";
import {
  anonymousUserFields,
  createdTimeOf,
  followedByMe,
  type FollowState,
  type UserFields,
} from "../user/user_store_values";
import { broadcastItem, followersOf, liveBroadcastMap } from "./user_store_map_forms";

/** The store-shape map of an API user (\`me\`: the signed-in user, for the followers). */
export function userStoreMapOf(entity: UserRemoteEntity, me: SignedInUser | null): JsonMap {
  return {
${storeMap.join("\n")}
  };
}

/**
 * An API user read straight into its model's fields: what the entity's reader, its store map and
 * the model's reader of the map give in turn, with the same notes, without making the entity and
 * the map between (a feed reads a thousand users at once). The record has the fields in the order
 * of \`defaultUserFields\`, as every other user's. \`me\` and \`follow\` are read once for the list.
 */
export function userFieldsOfJson(
  json: JsonMap,
  r: LenientReader,
  me: SignedInUser | null,
  follow: FollowState,
): UserFields {
${reads.join("\n")}
  // The placeholder of an anonymous user keeps its id alone, as from its store map.
  if (givenIsAnonymous === true) return anonymousUserFields({ id: givenFirebaseId ?? null }, () => undefined);
${fieldValues.join("\n")}
  return {
${record.join("\n")}
  };
}
`;
}

async function formatted(file: string, text: string): Promise<string> {
  const prettier = await import("prettier");
  const path = join(ROOT, file);
  // Formatting with the target's own settings keeps the comparison in main exact; the file path
  // also tells prettier which parser to use.
  const options = (await prettier.resolveConfig(path)) ?? {};
  return prettier.format(text, { ...options, filepath: path });
}

async function main(): Promise<void> {
  const check = process.argv.includes("--check");
  let stale = 0;
  // Both texts are built before the loop starts, so a table error thrown by either builder leaves
  // both files untouched.
  for (const [file, text] of [
    [ENTITY_FILE, entityReader()],
    [MAPPER_FILE, mapperReaders()],
  ] as const) {
    const wanted = await formatted(file, text);
    const path = join(ROOT, file);
    let current: string | null = null;
    try {
      current = readFileSync(path, "utf8");
    } catch {
      // A file that cannot be read never equals the wanted text, so it counts as stale and is
      // written, or reported under --check.
      current = null;
    }
    if (current === wanted) continue;
    stale++;
    // Checking goes on after a stale file, so one run names both if need be.
    if (check) process.stderr.write(`${file} is not the table's: run npm run gen:user-readers\n`);
    else writeFileSync(path, wanted);
  }
  // Only a check can end with 1: one stale file gives 1 under --check, but 0 in a normal run,
  // which has just rewritten it.
  process.exit(check && stale > 0 ? 1 : 0);
}

void main();
