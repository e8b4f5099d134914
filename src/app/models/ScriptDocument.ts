/*
 * Holds one script as an immutable value and converts it to and from its stored JSON. New scripts
 * come from `create`, stored ones from `fromJsonWithId` or its shorter form `fromJson`, and
 * changes go through `copyWith`, which builds another instance. Times are `LocalDateTime` objects
 * in memory and ISO strings in JSON.
 */
import { parseEnumMember } from '../utils/enums';
import { LocalDateTime } from '../utils/LocalDateTime';
import { promptModes, type PromptMode } from './PromptMode';
import { newTimestampId, readJsonString, type JsonObject } from './json';

/**
 * Null counts as absent, so the legacy key is used then too. A present but unparsable value is
 * returned as it is and does not fall back to the legacy key.
 */
function readTime(json: JsonObject, key: string, legacyKey: string): unknown {
  const value = json[key];
  return value === undefined || value === null ? json[legacyKey] : value;
}

export interface ScriptDocumentFields {
  id: string;
  title: string;
  content: string;
  createAt: LocalDateTime;
  updateAt: LocalDateTime;
  useAt?: LocalDateTime;
  useMode?: PromptMode;
}

/** One script: the text a user reads aloud. Offsets into it count UTF-16 code units of `content`. */
export class ScriptDocument implements ScriptDocumentFields {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly createAt: LocalDateTime;
  readonly updateAt: LocalDateTime;
  readonly useAt?: LocalDateTime;
  readonly useMode?: PromptMode;

  constructor(fields: ScriptDocumentFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.createAt = fields.createAt;
    this.updateAt = fields.updateAt;
    this.useAt = fields.useAt;
    this.useMode = fields.useMode;
  }

  static create(title: string, content: string): ScriptDocument {
    // Read once, so the three times are the same instant and the same object.
    const now = LocalDateTime.now();
    return new ScriptDocument({
      id: newTimestampId(),
      title,
      content,
      createAt: now,
      updateAt: now,
      useAt: now,
    });
  }

  /** Given values replace old ones; absent values keep them, so `useAt`/`useMode` never clear. */
  copyWith(changes: Partial<ScriptDocumentFields>): ScriptDocument {
    // `??` skips just null and undefined, so an empty title or content does replace the old one.
    // `updateAt` is carried over as well: a caller that edits the text must pass the new time
    // itself.
    return new ScriptDocument({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      content: changes.content ?? this.content,
      createAt: changes.createAt ?? this.createAt,
      updateAt: changes.updateAt ?? this.updateAt,
      useAt: changes.useAt ?? this.useAt,
      useMode: changes.useMode ?? this.useMode,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      content: this.content,
      createAt: this.createAt.toIsoString(),
      updateAt: this.updateAt.toIsoString(),
    };
    // The use fields are left out when absent, and a later read gives undefined for them again.
    if (this.useAt) json.useAt = this.useAt.toIsoString();
    if (this.useMode) json.useMode = this.useMode;
    return json;
  }

  /** Reads one stored object; fails on a value of the wrong type. `hadId` is false when an id was made. */
  static fromJsonWithId(json: JsonObject): { document: ScriptDocument; hadId: boolean } {
    const rawId = json.id;
    // Trimming only decides whether the id is blank. The id itself is kept untrimmed, so " a b "
    // stays " a b " and still matches references to it.
    const hadId = typeof rawId === 'string' && rawId.trim() !== '';
    // Shared by both fallbacks, so a script with neither time gets equal creation and update
    // times.
    const now = LocalDateTime.now();
    const document = new ScriptDocument({
      id: hadId ? rawId : newTimestampId(),
      title: readJsonString(json, 'title'),
      content: readJsonString(json, 'content'),
      createAt: LocalDateTime.tryParse(readTime(json, 'createAt', 'createdAt')) ?? now,
      updateAt: LocalDateTime.tryParse(readTime(json, 'updateAt', 'updatedAt')) ?? now,
      useAt: LocalDateTime.tryParse(json.useAt),
      useMode: parseEnumMember(promptModes, json.useMode),
    });
    return { document, hadId };
  }

  /**
   * Drops `hadId`, so the caller can't tell that an id was made. An object without an id gets a
   * different one at each read until the document is saved.
   */
  static fromJson(json: JsonObject): ScriptDocument {
    return ScriptDocument.fromJsonWithId(json).document;
  }
}
