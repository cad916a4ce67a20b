/** The device layer's fixed Persian texts: what the system shows beside the app. */
export const PlatformTexts = {
  /** The name of the reminders' channel in Android's notification settings. */
  reminderChannel: 'یادآوری وبینارها',
  /** The wish list's store held by another browser tab. */
  wishListElsewhere: 'فهرست علاقه مندی ها در زبانه دیگری باز است',
} as const;
