// The shared main button is the style's: the pill with the accent-to-orange gradient.
export { mainButton } from "../style/button.js";
