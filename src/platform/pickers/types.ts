/** A picked file: its address on the device, media type and file name. */
export interface PickedFile {
  uri: string;
  type: string;
  name: string;
  /** The size in bytes, when the picker tells it. */
  size?: number;
}

/** A pick: a file, or null when the user cancelled. Other failures reject. */
export type PickResult = PickedFile | null;

export interface PickersFacility {
  /** One file of any type. */
  pickDocument(): Promise<PickResult>;
  /** One photo from the photo library (photos only, no inline data). */
  pickPhoto(): Promise<PickResult>;
}
