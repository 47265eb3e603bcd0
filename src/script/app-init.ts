// The script hosted simple apps load; filled in with their bridge and the swipe back to the box.
export {};
