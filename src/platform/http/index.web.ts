import { createFetchHttp } from './fetchHttp';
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

export const http = createFetchHttp(browserFormData);
export type * from './types';
