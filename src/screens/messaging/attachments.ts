/* What an attachment is, in words: its name, kind and size, and the name a download keeps. */
import { withoutBidiControls } from '../../ui/displayText';

/** The name at the end of an address ("https://host/files/Invoice%2012.pdf?x=1" gives "Invoice 12.pdf"). */
export function addressFileName(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return withoutBidiControls(name).trim();
}

/** A file name's extension in lower case ("pdf"), or the empty text when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

const KIND_BY_EXTENSION: Record<string, string> = {
  pdf: 'PDF document',
  doc: 'Word document',
  docx: 'Word document',
  xls: 'Excel spreadsheet',
  xlsx: 'Excel spreadsheet',
  csv: 'CSV file',
  txt: 'Text file',
  png: 'PNG image',
  jpg: 'JPEG image',
  jpeg: 'JPEG image',
  gif: 'GIF image',
  webp: 'WebP image',
  heic: 'HEIC image',
};

const KIND_BY_TYPE: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'text/plain': 'txt',
  'text/csv': 'csv',
};

/** What a file is, in words, from its media type or else its name's extension. */
export function fileKind(type: string | undefined, name: string): string {
  const byType = KIND_BY_TYPE[(type ?? '').toLowerCase()];
  const extension = byType ?? extensionOf(name);
  const known = KIND_BY_EXTENSION[extension];
  if (known) return known;
  if (extension !== '') return `${extension.toUpperCase()} file`;
  return type && type !== 'application/octet-stream' ? type : 'File';
}

/** A size in bytes as people read it: "820 B", "12 KB", "1.4 MB". */
export function formatFileSize(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${Math.round(bytes)} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${Math.round(kilobytes)} KB`;
  const megabytes = kilobytes / 1024;
  return `${megabytes < 10 ? megabytes.toFixed(1) : Math.round(megabytes)} MB`;
}

/** The kind and size of a picked file, as one line ("PDF document · 1.4 MB"). */
export function fileFacts(file: { type?: string; name: string; size?: number }): string {
  return [fileKind(file.type, file.name), formatFileSize(file.size)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** Characters no file system takes in a name, and control characters. */
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

const pad = (value: number) => String(value).padStart(2, '0');

/** The local time as "20260904-203000", for names that need one. */
export function timeStamp(now: Date): string {
  return (
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  );
}

/**
 * The name a downloaded file is saved under: the address's own file name and extension; a name
 * without extension gets the one of its kind ("pdf" for a document, else "png"); an address
 * without a name gives "document-<time>.pdf" (or "image-<time>.png").
 */
export function downloadFileName(
  address: string,
  isDocument: boolean,
  now: Date = new Date(),
): string {
  const fallbackExtension = isDocument ? 'pdf' : 'png';
  const cleaned = addressFileName(address).replace(UNSAFE_IN_NAME, '').trim();
  // A leading dot would hide the file; a name that is only an extension is no name.
  const name = cleaned.replace(/^\.+/, '');
  if (cleaned.replace(/\.[^.]*$/, '').replace(/^\.+/, '') === '') {
    return `${isDocument ? 'document' : 'image'}-${timeStamp(now)}.${fallbackExtension}`;
  }
  return extensionOf(name) === '' ? `${name}.${fallbackExtension}` : name;
}
