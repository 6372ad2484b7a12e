import type { FormField, HttpFacility, HttpRequest } from './types';

function formData(fields: FormField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    if ('file' in field) {
      // React Native's FormData takes a { uri, name, type } record for a file part.
      form.append(field.name, field.file as unknown as Blob);
    } else {
      form.append(field.name, field.value);
    }
  }
  return form;
}

/** Headers to send: a bare multipart Content-Type is dropped so fetch can add its boundary. */
function headersFor(request: HttpRequest): Record<string, string> {
  const headers = Object.entries(request.headers ?? {});
  if (request.body?.kind !== 'form') return Object.fromEntries(headers);
  return Object.fromEntries(headers.filter(([name]) => name.toLowerCase() !== 'content-type'));
}

export function createFetchHttp(
  toFormData: (fields: FormField[]) => Promise<FormData> | FormData = formData,
): HttpFacility {
  return {
    async request(request) {
      const body = request.body;
      let payload: BodyInit | undefined;
      if (body?.kind === 'text') payload = body.text;
      else if (body?.kind === 'json') payload = JSON.stringify(body.value);
      else if (body?.kind === 'form') payload = await toFormData(body.fields);
      const reply = await fetch(request.url, {
        method: request.method ?? 'GET',
        headers: headersFor(request),
        body: payload,
        signal: request.signal,
      });
      // The body is taken in at once, asked for or not: a browser keeps the request, its
      // buffers and its connection for as long as a body lies unread.
      const text = reply.text();
      // A failed body fails whoever reads it; one that no one reads fails quietly.
      text.catch(() => undefined);
      return {
        status: reply.status,
        text: () => text,
        json: async () => JSON.parse(await text) as unknown,
      };
    },
  };
}
