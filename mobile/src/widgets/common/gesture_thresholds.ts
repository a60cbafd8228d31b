// Thresholds shared by the gesture library's recognizers on the phone and the browser's own.

/** A drag across a main screen is a swipe once it has moved this far sideways... */
export const SWIPE_ACTIVE_OFFSET_X = 20;
/** ...unless it moved this far up or down first, and then it is scrolling. */
export const SWIPE_FAIL_OFFSET_Y = 14;
/** Movement before a drag on a sheet's grip counts, so a tap stays a tap. */
export const SHEET_DRAG_START_PX = 8;
