import type { View } from 'react-native';

/** The picture of a view to hand on: its file name ("….png") and the share sheet's title. */
export interface ImageShare {
  name: string;
  title: string;
}

/** What became of the picture: handed to the share sheet, saved as a download, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** A mounted view whose pixels are captured. */
export type Capturable = View;
