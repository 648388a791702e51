import { action, makeObservable, observableRef, runInAction } from "mobx";

import { TagModule } from "../di/tag_module";
import { UserModule } from "../di/user_module";
import { CreateTagRequest, TagModel, type TagsData } from "../model/tag_model";
import type { UserStore } from "../user/user_store";
import { meStore } from "./me_store";
import { DebouncedSearch, FAILED_TO_FETCH_TAGS, type ScaffoldKey } from "./debounced_search";
import { logDebug } from "../utils/logger";

export const MAX_OWN_TAGS = 5;
export const TAG_LIMIT_REACHED = "You have reached the limit of tags you can add";
export const INVALID_TAG = "Please enter a valid tag";
export const ADD_TAG_FAILED = "There was an error adding the tag";
export const REMOVE_TAG_FAILED = "Couldn't remove the selected tag";

/**
 * A tag name, checked as a whole: a lower-case letter, then at least 3 lower-case letters,
 * hyphens or spaces. No cap on its length ("drum and bass").
 */
const TAG_NAME = /^[a-z][a-z- ]{3,}$/;

export interface OwnTagsTagSource {
  getTopTags(): Promise<TagsData>;
  searchTags(term: string): Promise<TagsData>;
  createTag(request: CreateTagRequest): Promise<TagModel>;
}

export interface OwnTagsUserSource {
  getUserTags(username: string): Promise<TagsData>;
  addTag(tagId: string): Promise<boolean>;
  removeTag(tagId: string): Promise<boolean>;
}

export interface TagStoreDeps {
  tags?: OwnTagsTagSource;
  users?: OwnTagsUserSource;
  /** The signed-in user, read afresh on each call. */
  currentUser?: () => UserStore | null;
}

type OnError = (message: string) => void;

/** The signed-in user's own tags (at most five) and the lists new ones are picked from. */
export class TagStore {
  isLoadingTags = false;
  isLoadingAutoComplete = false;
  isLoadingTopTags = false;
  searchTerm = "";
  isLoadingAdd = false;
  topTagsList: TagModel[] = [];
  tagsList: TagModel[] = [];
  searchResultsList: TagModel[] = [];

  private readonly debounce = new DebouncedSearch(
    () => this.getTagSuggestions(),
    (loading) => (this.isLoadingAutoComplete = loading),
    FAILED_TO_FETCH_TAGS,
  );
  private tagsOverride: OwnTagsTagSource | undefined;
  private usersOverride: OwnTagsUserSource | undefined;
  private readonly currentUser: () => UserStore | null;
  private suggestionsGeneration = 0;

  constructor(deps: TagStoreDeps = {}) {
    this.tagsOverride = deps.tags;
    this.usersOverride = deps.users;
    this.currentUser = deps.currentUser ?? (() => meStore.user);
    makeObservable(
      this,
      {
        isLoadingTags: observableRef,
        isLoadingAutoComplete: observableRef,
        isLoadingTopTags: observableRef,
        searchTerm: observableRef,
        isLoadingAdd: observableRef,
        topTagsList: observableRef,
        tagsList: observableRef,
        searchResultsList: observableRef,
        getUserTags: action,
        getTagSuggestions: action,
        getTopTags: action,
        addTagById: action,
        addTag: action,
        removeTag: action,
        setSearchTerm: action,
      },
      { name: "_TagStore" },
    );
  }

  private get tags(): OwnTagsTagSource {
    this.tagsOverride ??= new TagModule().getTagRepo();
    return this.tagsOverride;
  }

  private get users(): OwnTagsUserSource {
    this.usersOverride ??= new UserModule().getUserRepo();
    return this.usersOverride;
  }

  private isOwn(tagId: string): boolean {
    return this.tagsList.some((tag) => tag.id === tagId);
  }

  private notOwn(tags: readonly TagModel[]): TagModel[] {
    return tags.filter((tag) => !this.isOwn(tag.id)).map((tag) => new TagModel(tag.title, tag.id));
  }

  /** A failure keeps the tags shown before. */
  async getUserTags(): Promise<void> {
    this.isLoadingTags = true;
    try {
      const username = this.currentUser()?.username;
      if (!username) throw new Error("No signed-in user with a username");
      const { tags } = await this.users.getUserTags(username);
      runInAction(() => (this.tagsList = [...tags]));
    } catch (error) {
      logDebug(`############# Error while getting user tags: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingTags = false));
    }
  }

  /** Top tags the user does not have yet; a failure keeps the list. */
  async getTopTags(): Promise<void> {
    this.isLoadingTopTags = true;
    try {
      const { tags } = await this.tags.getTopTags();
      runInAction(() => (this.topTagsList = this.notOwn(tags)));
    } catch (error) {
      logDebug(`//// Error while loading top tags: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingTopTags = false));
    }
  }

  /** Suggestions for the term that the user does not have yet; a late answer for an older term is dropped. */
  async getTagSuggestions(): Promise<TagModel[]> {
    const term = this.searchTerm;
    if (term === "") return [];
    const request = ++this.suggestionsGeneration;
    const { tags } = await this.tags.searchTags(term);
    if (request !== this.suggestionsGeneration || term !== this.searchTerm) return this.searchResultsList;
    const found = this.notOwn(tags);
    runInAction(() => (this.searchResultsList = found));
    return found;
  }

  setSearchTerm(term: string, scaffoldKey?: ScaffoldKey | null): void {
    this.searchTerm = term;
    this.debounce.type(term, scaffoldKey);
  }

  canAddNewTag(onError: OnError): boolean {
    if (this.tagsList.length < MAX_OWN_TAGS) return true;
    onError(TAG_LIMIT_REACHED);
    return false;
  }

  /** Adds a listed tag. Taps while an addition runs are ignored, so two quick ones cannot pass the limit. */
  async addTagById(tag: TagModel, { onError }: { onError: OnError }): Promise<void> {
    if (this.isLoadingAdd || !this.canAddNewTag(onError)) return;
    this.isLoadingAdd = true;
    try {
      await this.attach(tag, onError);
    } finally {
      runInAction(() => (this.isLoadingAdd = false));
    }
  }

  /** Creates the typed tag and adds it. The name is trimmed and must match as a whole. */
  async addTag(title: string, onError: OnError): Promise<void> {
    if (this.isLoadingAdd || !this.canAddNewTag(onError)) return;
    const name = title.trim();
    if (!TAG_NAME.test(name)) {
      onError(INVALID_TAG);
      return;
    }
    this.isLoadingAdd = true;
    try {
      const created = await this.tags.createTag(new CreateTagRequest(name));
      logDebug(`//////// Created tag: ${created}`);
      runInAction(() => (this.searchResultsList = [created, ...this.searchResultsList]));
      await this.attach(created, onError);
    } catch {
      onError(ADD_TAG_FAILED);
    } finally {
      runInAction(() => (this.isLoadingAdd = false));
    }
  }

  private async attach(tag: TagModel, onError: OnError): Promise<void> {
    try {
      await this.users.addTag(tag.id);
    } catch {
      onError(ADD_TAG_FAILED);
      return;
    }
    runInAction(() => {
      if (!this.isOwn(tag.id)) this.tagsList = [...this.tagsList, new TagModel(tag.title, tag.id)];
      this.setSelectedTag(tag.id);
    });
  }

  /** Marks the tag just added in the pick lists, as a new list so that observers see it. */
  setSelectedTag(tagId: string): void {
    const select = (list: TagModel[]) => {
      const index = list.findIndex((tag) => tag.id === tagId);
      if (index < 0) return list;
      const copy = [...list];
      copy[index] = new TagModel(list[index].title, list[index].id, true, list[index].isFollowed);
      return copy;
    };
    this.topTagsList = select(this.topTagsList);
    this.searchResultsList = select(this.searchResultsList);
  }

  async removeTag(tagId: string, onError: OnError): Promise<void> {
    try {
      await this.users.removeTag(tagId);
      runInAction(() => (this.tagsList = this.tagsList.filter((tag) => tag.id !== tagId)));
    } catch {
      onError(REMOVE_TAG_FAILED);
    }
  }

  toString(): string {
    return [
      `isLoadingTags: ${this.isLoadingTags}`,
      `isLoadingAutoComplete: ${this.isLoadingAutoComplete}`,
      `isLoadingTopTags: ${this.isLoadingTopTags}`,
      `searchTerm: ${this.searchTerm}`,
      `isLoadingAdd: ${this.isLoadingAdd}`,
      `topTagsList: ${this.topTagsList}`,
      `tagsList: ${this.tagsList}`,
      `searchResultsList: ${this.searchResultsList}`,
    ].join("\n");
  }
}

/** The app-wide store; its repositories are built on first use. */
export const tagStore = new TagStore();
