/** Per-user food types: not stored, answered from the user's records and foods. */
export const RECENT_TYPE = { id: 9001, name: '最近', picture: 'food-types/recent.svg' } as const;
export const MY_FOODS_TYPE = { id: 9002, name: '我的食物', picture: 'food-types/mine.svg' } as const;
/** Packaged foods looked up by barcode: the type of their foods, never listed. */
export const PACKAGED_TYPE = { id: 9003, name: '包装食品', picture: 'food-types/packaged.svg' } as const;
/** Distinct foods the recent type lists. */
export const RECENT_COUNT = 30;
