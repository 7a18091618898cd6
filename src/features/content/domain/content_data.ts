// The content bundle's farming content: tips, diseases, posts, pages and the season calendar.
// The catalog members of the same object are read by the server catalog instead.

import {
  flag,
  type JsonObject,
  objectList,
  objectMember,
  optionalDateTime,
  optionalText,
  requiredInt,
  requiredText,
  textList,
  textOr,
  wholeNumberList,
} from './bundle_json.ts';

/** The data fields of a record class (its methods and getters left out). */
type Fields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: a method's type is what is left out here
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

export class Tip {
  readonly id!: number;
  readonly stage!: string;
  readonly season!: string;
  readonly birdType!: string | null;
  readonly title!: string;
  readonly body!: string;
  readonly sponsored!: boolean;

  constructor(fields: Fields<Tip>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Tip {
    return new Tip({
      id: requiredInt(json, 'id'),
      stage: textOr(json, 'stage', 'any'),
      season: textOr(json, 'season', 'any'),
      birdType: optionalText(json, 'bird_type'),
      title: textOr(json, 'title', ''),
      body: textOr(json, 'body', ''),
      sponsored: flag(json, 'sponsored'),
    });
  }
}

export class Disease {
  readonly id!: number;
  readonly name!: string;
  readonly nameLocal!: string | null;
  readonly cause!: string | null;
  readonly symptoms!: readonly string[];
  readonly remedies!: readonly string[];
  readonly prevention!: readonly string[];

  constructor(fields: Fields<Disease>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Disease {
    return new Disease({
      id: requiredInt(json, 'id'),
      name: textOr(json, 'name', ''),
      nameLocal: optionalText(json, 'local_name'),
      cause: optionalText(json, 'cause'),
      symptoms: textList(json, 'symptoms'),
      remedies: textList(json, 'remedies'),
      prevention: textList(json, 'prevention'),
    });
  }

  /** Whether the name, local name or a symptom holds the trimmed text, ignoring case. */
  matches(text: string): boolean {
    const q = text.trim().toLowerCase();
    if (q === '') return true;
    return [this.name, this.nameLocal ?? '', ...this.symptoms].some((field) =>
      field.toLowerCase().includes(q),
    );
  }
}

export class Post {
  readonly type!: string;
  readonly title!: string;
  readonly body!: string | null;
  /** As sent; show it only through `webAddress`. */
  readonly imageAddress!: string | null;
  /** As sent; open or share it only through `webAddress`. */
  readonly linkAddress!: string | null;
  readonly sponsored!: boolean;
  readonly startAt!: Date | null;

  constructor(fields: Fields<Post>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Post {
    // The id is required of every post, though no screen uses it.
    requiredInt(json, 'id');
    return new Post({
      type: textOr(json, 'type', 'news'),
      title: textOr(json, 'title', ''),
      body: optionalText(json, 'body'),
      imageAddress: optionalText(json, 'image_url'),
      linkAddress: optionalText(json, 'link_url'),
      sponsored: flag(json, 'sponsored'),
      startAt: optionalDateTime(json, 'starts_at'),
    });
  }
}

export class ContentPage {
  readonly title!: string;
  readonly body!: string;
  /** As sent; open it only through `webAddress`. */
  readonly linkAddress!: string | null;
  readonly phone!: string | null;

  constructor(fields: Fields<ContentPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ContentPage {
    return new ContentPage({
      title: textOr(json, 'title', ''),
      body: textOr(json, 'body', ''),
      linkAddress: optionalText(json, 'link_url'),
      phone: optionalText(json, 'phone'),
    });
  }
}

function readSeasons(json: JsonObject): ReadonlyMap<string, readonly number[]> {
  const calendar = objectMember(json, 'seasons');
  return new Map(Object.keys(calendar).map((name) => [name, wholeNumberList(calendar, name)]));
}

function readPages(json: JsonObject): ReadonlyMap<string, ContentPage> {
  const pages = new Map<string, ContentPage>();
  for (const [key, page] of objectList(
    json,
    'pages',
    (element) => [requiredText(element, 'key'), ContentPage.fromJson(element)] as const,
  )) {
    pages.set(key, page);
  }
  return pages;
}

/** The bundle's content. Building it reads every member, so a bad one fails here at once. */
export class ContentData {
  readonly version!: string;
  readonly seasons!: ReadonlyMap<string, readonly number[]>;
  readonly tips!: readonly Tip[];
  readonly diseases!: readonly Disease[];
  readonly posts!: readonly Post[];
  readonly pages!: ReadonlyMap<string, ContentPage>;

  constructor(fields: Omit<Fields<ContentData>, 'banners' | 'news'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws `ContentFormatError` when a member has another type than the format gives. */
  static fromJson(json: JsonObject): ContentData {
    return new ContentData({
      version: textOr(json, 'version', ''),
      seasons: readSeasons(json),
      tips: objectList(json, 'tips', Tip.fromJson),
      diseases: objectList(json, 'diseases', Disease.fromJson),
      posts: objectList(json, 'posts', Post.fromJson),
      pages: readPages(json),
    });
  }

  /** The banner posts, in bundle order. */
  get banners(): Post[] {
    return this.posts.filter((post) => post.type === 'banner');
  }

  /** The news posts, in bundle order. */
  get news(): Post[] {
    return this.posts.filter((post) => post.type === 'news');
  }
}
