/*
 * Defines the two reminder kinds as constants with a matching type, and builds their prefixed text
 * through enumText.
 */
import { enumText } from './text_form';

export const ReminderType = {
  training: 'training',
  rating: 'rating',
} as const;
export type ReminderType = (typeof ReminderType)[keyof typeof ReminderType];

/** "ReminderType.training" or "ReminderType.rating", as in notification payloads. */
export function reminderTypeText(type: ReminderType): string {
  return enumText('ReminderType', type);
}
