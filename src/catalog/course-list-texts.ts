/** The headings of the course list under a filter, as the marketplace rows that lead there name them. */
export const CourseListTexts = {
  newest: 'جدیدترین دوره ها',
  free: 'دوره های رایگان',
  bestSelling: 'پرفروش ترین دوره ها',
} as const;
