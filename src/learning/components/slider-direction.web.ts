// In a right-to-left page the browser draws the slider's track mirrored but still maps the
// pointer left to right; inverting makes the two agree.
export const sliderInverted = true;
