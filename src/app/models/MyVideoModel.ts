/*
 * Holds one video record as an immutable value and converts it to and from JSON. Reading is
 * lenient about absent values but throws on a wrong type, so a caller reading a list can drop that
 * record alone. A caller that stores records should use the variant returning `hadId`: an id made
 * on reading has to be written back, or the next read makes a different one.
 */
import { LocalDateTime } from '../utils/LocalDateTime';
import { JsonFormatError, newTimestampId, readJsonString, type JsonObject } from './json';

/**
 * Cuts towards zero, so 12.7 gives 12 and -1.5 gives -1; absent or null gives 0, while the text
 * "12" throws.
 */
function readWholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new JsonFormatError(`"${key}" is not a number`);
  return Math.trunc(value);
}

export interface MyVideoFields {
  id: string;
  title: string;
  content: string;
  cover: string;
  video: string;
  duration: number;
  createAt: LocalDateTime;
}

/**
 * One kept recording. `cover` and `video` record where the files were written; readers never
 * open them: a video's files are found from its id (see `myVideoFiles`).
 */
export class MyVideoModel implements MyVideoFields {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly cover: string;
  readonly video: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly createAt: LocalDateTime;

  constructor(fields: MyVideoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.cover = fields.cover;
    this.video = fields.video;
    this.duration = fields.duration;
    this.createAt = fields.createAt;
  }

  static create(fields: Omit<MyVideoFields, 'createAt'>): MyVideoModel {
    return new MyVideoModel({ ...fields, createAt: LocalDateTime.now() });
  }

  /**
   * Undefined and null keep the present value, but an empty string or 0 replaces it, so `{ title:
   * '' }` clears the title.
   */
  copyWith(changes: Partial<MyVideoFields>): MyVideoModel {
    return new MyVideoModel({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      content: changes.content ?? this.content,
      cover: changes.cover ?? this.cover,
      video: changes.video ?? this.video,
      duration: changes.duration ?? this.duration,
      createAt: changes.createAt ?? this.createAt,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      cover: this.cover,
      video: this.video,
      duration: this.duration,
      createAt: this.createAt.toIsoString(),
    };
  }

  /** Reads one stored object; fails on a value of the wrong type. `hadId` is false when an id was made. */
  static fromJsonWithId(json: JsonObject): { video: MyVideoModel; hadId: boolean } {
    const rawId = json.id;
    // Trimming serves only the blank test; an id such as ` v 1 ` is kept with its spaces, since
    // changing it would break the match with what is stored.
    const hadId = typeof rawId === 'string' && rawId.trim() !== '';
    // The older key is used only when `createAt` is absent or null. A `createAt` of `yesterday` is
    // still chosen, fails to parse and ends as the current time, even if `createdAt` is valid.
    const rawTime = json.createAt === undefined || json.createAt === null ? json.createdAt : json.createAt;
    const video = new MyVideoModel({
      id: hadId ? rawId : newTimestampId(),
      title: readJsonString(json, 'title'),
      content: readJsonString(json, 'content'),
      cover: readJsonString(json, 'cover'),
      video: readJsonString(json, 'video'),
      duration: readWholeNumber(json, 'duration'),
      createAt: LocalDateTime.tryParse(rawTime) ?? LocalDateTime.now(),
    });
    return { video, hadId };
  }

  static fromJson(json: JsonObject): MyVideoModel {
    return MyVideoModel.fromJsonWithId(json).video;
  }
}
