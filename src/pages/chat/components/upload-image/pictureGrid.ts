// The picture grid's places: nine, the pictures there and the uploads still running each taking one.

export const maxPictures = 9

/** Places left in the grid. */
export const placesLeft = (shown: number, inFlight: number): number => Math.max(0, maxPictures - shown - inFlight)
