/** Devices mirror the slider with the layout by themselves. */
export const sliderInverted = false;
