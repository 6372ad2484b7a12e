import type { PickedFile, PickersFacility, PickResult } from '../pickers/types';

type Answer = PickedFile | null | Error;

export const pickerState: {
  /** What the next picks answer, in order; an empty queue cancels. */
  documents: Answer[];
  photos: Answer[];
  opened: ('document' | 'photo')[];
} = { documents: [], photos: [], opened: [] };

const answer = async (queue: Answer[]): Promise<PickResult> => {
  const next = queue.shift() ?? null;
  if (next instanceof Error) throw next;
  return next;
};

export const pickers: PickersFacility = {
  pickDocument: () => {
    pickerState.opened.push('document');
    return answer(pickerState.documents);
  },
  pickPhoto: () => {
    pickerState.opened.push('photo');
    return answer(pickerState.photos);
  },
};

/** The next document pick gives `file` (null: the user cancels; an Error: the picker fails). */
export const pickDocumentWith = (file: Answer) => void pickerState.documents.push(file);
export const pickPhotoWith = (file: Answer) => void pickerState.photos.push(file);

export function resetPickers() {
  pickerState.documents = [];
  pickerState.photos = [];
  pickerState.opened = [];
}
