/** The pin marker: a red location-pin icon of 44 in a 48 by 48 box whose centre is the pin. */
export const PIN_BOX = 48;
export const PIN_ICON = 44;
export const PIN_COLOR = '#D32F2F';
