import { isJsonMap, JsonMap } from "./api_response";
import type { BaseMapper } from "./base_mapper";
import { JsonIssues } from "./json_issues";
import { optInt, optString } from "./json_read";
import { Serializable } from "./serializable";

/** One tag as the app uses it. The two flags are the app's own and never travel as JSON. */
export class TagModel implements Serializable {
  constructor(
    public title: string,
    public id: string,
    public selected = false,
    public isFollowed = false,
  ) {}

  /** Both "id" and "title" must be texts. */
  static fromJson(json: unknown): TagModel {
    if (!isJsonMap(json)) throw new TypeError("A tag must be a JSON object");
    const { id, title } = json;
    if (typeof id !== "string") throw new TypeError('A tag\'s "id" must be a text');
    if (typeof title !== "string") throw new TypeError('A tag\'s "title" must be a text');
    return new TagModel(title, id);
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }

  toString(): string {
    return `TagModel[id: ${this.id}, title: ${this.title}]`;
  }
}

/** A tag as the server sends it. */
export class TagRemoteEntity implements Serializable {
  constructor(
    readonly id?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): TagRemoteEntity {
    if (!isJsonMap(json)) throw new TypeError("A tag must be a JSON object");
    const id = optString(json, "id");
    const title = optString(json, "title");
    // Type-checked, not kept.
    optInt(json, "totalTimeUsed");
    optInt(json, "createdAt");
    return new TagRemoteEntity(id, title);
  }

  toJson(): JsonMap {
    return {};
  }
}

export class TagsResponse implements Serializable {
  constructor(readonly tags: TagRemoteEntity[]) {}

  /**
   * The envelope's "data": a list of tag objects, or nothing for an empty list. One malformed tag
   * must not cost the others: it is left out, and all left out of one answer are reported once.
   */
  static fromJson(data: unknown, issues = new JsonIssues()): TagsResponse {
    if (data === undefined || data === null) return new TagsResponse([]);
    if (!Array.isArray(data)) throw new TypeError('The tags "data" must be a list');
    const tags: TagRemoteEntity[] = [];
    data.forEach((item, index) => {
      try {
        tags.push(TagRemoteEntity.fromJson(item));
      } catch (error) {
        issues.add(`tags[${index}]: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    issues.report("Tag list");
    return new TagsResponse(tags);
  }

  toJson(): JsonMap {
    return {};
  }
}

export class TagRemoteEntityToModelMapper implements BaseMapper<TagRemoteEntity, TagModel> {
  map(entity: TagRemoteEntity): TagModel {
    return new TagModel(entity.title ?? "", entity.id ?? "");
  }
}

export class TagsData {
  constructor(readonly tags: TagModel[] = []) {}
}

/** The body of a tag creation. */
export class CreateTagRequest implements Serializable {
  constructor(readonly title: string) {}

  toJson(): JsonMap {
    return { title: this.title };
  }
}
