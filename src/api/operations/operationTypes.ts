export type { Id } from '../../lib/read';

/** A flat query: the HTTP client writes it as the query string and leaves out undefined members. */
export type Params = Record<string, string | number | boolean | null | undefined>;

/** A JSON body, sent as the caller built it. */
export type Body = Record<string, unknown>;

/** A picked local file: its reference, file name and MIME type; in the web build also the file itself. */
export type FilePart = { uri: string; name: string; type: string; file?: Blob };

export type DocumentLanguage = 'bilingual' | 'ur' | 'en';
