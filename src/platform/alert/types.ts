/**
 * Describes what callers hand to an alert facility: texts plus buttons with optional press
 * actions.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** The platform's alert dialog. */
export interface AlertFacility {
  show(request: AlertRequest): void;
}
