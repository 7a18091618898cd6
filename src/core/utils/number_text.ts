/** A whole number as text: an optional sign and ASCII digits, nothing else. */
export const wholeNumber = /^[+-]?\d+$/;
