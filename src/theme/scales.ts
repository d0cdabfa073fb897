export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

// `full` is a fixed pill radius, larger than half of any control's height.
export const radius = { sm: 10, md: 14, lg: 20, xl: 28, full: 999 } as const;
