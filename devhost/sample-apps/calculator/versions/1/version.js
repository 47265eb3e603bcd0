// Version 1: the four operations only.
window.CALCULATOR_VERSION = 1;
