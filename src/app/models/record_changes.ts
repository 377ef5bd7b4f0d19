import { EventHub } from '../../platform/events';

/** What a save or a deletion changed; the screens showing it reload. */
export type RecordChangeEvents = {
  water: void;
  weight: void;
  sport: void;
  /** `mealType`, `day` ("yyyy-MM-dd"): the meal and day the change was made in, when the writer knows them. */
  eat: { mealType?: number; day?: string };
  /** One of the user's own foods was added, edited or deleted. */
  food: void;
  /** The profile or the account's bindings; the stored user record is already refreshed. */
  profile: void;
};

export type RecordTopic = keyof RecordChangeEvents & string;

export const recordChanges = new EventHub<RecordChangeEvents>();
