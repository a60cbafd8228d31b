/** Keys of the local store's boxes. */
export const COLD_START_COUNT_KEY = 'cold_start_count_v1';
