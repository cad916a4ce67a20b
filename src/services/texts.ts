/** Texts the services show themselves. */
export const ServiceTexts = {
  /** Where the platform has no share sheet, the text went to the clipboard instead. */
  copied: 'متن کپی شد؛ می‌توانید آن را هر جا بچسبانید',
} as const;
