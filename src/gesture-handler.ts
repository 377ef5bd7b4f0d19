// Gesture handler needs no entry import on web.
export {};
