import { createFetchHttp } from './fetchHttp';
import { withTimeLimit } from './timeLimit';
import type { FormField } from './types';

/** In a browser a file part must be a Blob: fetch the picked file's object address first. */
async function browserFormData(fields: FormField[]): Promise<FormData> {
  const form = new FormData();
  for (const field of fields) {
    if ('file' in field) {
      const blob = await (await fetch(field.file.uri)).blob();
      form.append(field.name, blob, field.file.name);
    } else {
      form.append(field.name, field.value);
    }
  }
  return form;
}

export const http = withTimeLimit(createFetchHttp(browserFormData));
export type * from './types';
export { HTTP_TIME_LIMIT_MS, UNREADABLE_REPLY, UPLOAD_TIME_LIMIT_MS } from './timeLimit';
