/** A file part of a multipart form, as pickers report it. */
export interface FormFile {
  uri: string;
  name: string;
  type: string;
}

export type FormField = { name: string; value: string } | { name: string; file: FormFile };

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'json'; value: unknown }
  /** Multipart form: the client writes Content-Type with its boundary itself. */
  | { kind: 'form'; fields: FormField[] };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  /** The full address, query included. */
  url: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Cancels the request (the time limit uses it). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
  /** Parses the body as JSON; anything else fails with "The server's reply could not be read". */
  json(): Promise<unknown>;
}

export interface HttpFacility {
  /**
   * Fails only when no reply arrives (network failure, or no complete reply within the time
   * limit, see `timeLimit.ts`); every HTTP status is a reply.
   */
  request(request: HttpRequest): Promise<HttpResponse>;
}
