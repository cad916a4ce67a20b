/** Spacing and type sizes where a screen does not fix the number. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
export const fontSize = { tiny: 10, small: 12, body: 14, title: 18, large: 24 } as const;
export const radius = { sm: 8, md: 12, lg: 20, pill: 999 } as const;
