/** The home's "continue where you left off" row (apart from the downloads' texts: the row is on the first screen). */
export const ContinueTexts = {
  title: 'ادامه یادگیری',
  open: (lecture: string, course: string) => `ادامه ${lecture} از ${course}`,
} as const;
