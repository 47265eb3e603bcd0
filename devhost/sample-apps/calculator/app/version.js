// Which features this version of the calculator has; version 1 overlays this file.
window.CALCULATOR_VERSION = 2;
