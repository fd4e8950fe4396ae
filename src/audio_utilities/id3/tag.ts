/** The tag kinds the reader knows. */
export type TagType = 'id3v1' | 'id3v2';

export interface AttachedPicture {
  readonly kind: 'picture';
  readonly mimeType: string;
  readonly pictureType: number;
  readonly description: string;
  readonly imageData: Uint8Array;
}

interface Comment {
  readonly kind: 'comment';
  readonly language: string;
  readonly description: string;
  readonly text: string;
}

interface UnsyncLyrics {
  readonly kind: 'lyrics';
  readonly language: string;
  readonly description: string;
  readonly lyrics: string;
}

interface UrlLink {
  readonly kind: 'url';
  readonly description: string;
  readonly url: string;
}

/** Pictures, comments and lyrics are kept by their own key, one level deeper. */
export type KeyedRecord = AttachedPicture | Comment | UnsyncLyrics;
export type TagValue = string | UrlLink | ReadonlyMap<string, KeyedRecord>;

export interface Tag {
  readonly type: 'ID3';
  readonly version: string;
  readonly tags: ReadonlyMap<string, TagValue>;
}

/** Raised when the bytes are not a tag the reader can decode; it names what was malformed. */
export class TagFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TagFormatError';
  }
}
