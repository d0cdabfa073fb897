/**
 * The User Timing mark the web map sets each time its pins, once changed, are on screen with the
 * map at rest: `detail.pins` tells how many. What the user waits for at a start, for measuring.
 */
export const PINS_DRAWN_MARK = 'mapolia:pins-drawn';

export type PinsDrawnDetail = { pins: number };
